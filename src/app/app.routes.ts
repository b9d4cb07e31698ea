import type { Route, Routes } from '@angular/router';
import {
  DETAIL_SEGMENTS,
  EVENT_KINDS,
  KIND_NAMES,
  LOGIN_SEGMENT,
  hasDetail,
  type DetailKind,
  type EventKind,
} from '../events/kind-names';
import { HomePage } from '../pages/home/home';
import { News } from '../pages/news/news';
import { RESTART_PATH } from '../services/home-navigation';
import { Restart } from './restart';

type Screen = NonNullable<Route['loadComponent']>;

const login: Screen = () => import('../pages/login/login').then((m) => m.Login);

/** Each kind's list screen, the root of its tab. */
const LIST_SCREENS: Readonly<Record<EventKind, Screen>> = {
  regate: () => import('../pages/regate/regate').then((m) => m.Regate),
  allenamenti: () => import('../pages/allenamenti/allenamenti').then((m) => m.Allenamenti),
  trasferimenti: () => import('../pages/trasferimenti/trasferimenti').then((m) => m.Trasferimenti),
};

/** The detail screens, pushed on their kind's tab with the event's id. */
const DETAIL_SCREENS: Readonly<Record<DetailKind, Screen>> = {
  regate: () => import('../pages/regata/regata').then((m) => m.Regata),
  trasferimenti: () => import('../pages/trasferimento/trasferimento').then((m) => m.Trasferimento),
};

/**
 * A kind's tab, named after the kind: its list, its detail screen when it has one, and the login
 * screen its availability opens when it asks for a login.
 */
function kindTab(kind: EventKind): Route {
  const children: Route[] = [{ path: '', loadComponent: LIST_SCREENS[kind] }];
  if (hasDetail(kind)) {
    children.push({ path: `${DETAIL_SEGMENTS[kind]}/:id`, loadComponent: DETAIL_SCREENS[kind] });
  }
  if (KIND_NAMES[kind].login) children.push({ path: LOGIN_SEGMENT, loadComponent: login });
  return { path: kind, children };
}

/**
 * The home tab bar and the news tab are part of the first download; every other screen loads
 * when it is first opened. Each tab's children form that tab's navigation stack.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/news', pathMatch: 'full' },
  {
    path: 'tabs',
    component: HomePage,
    children: [
      { path: 'news', component: News },
      ...EVENT_KINDS.map(kindTab),
      { path: '', redirectTo: 'news', pathMatch: 'full' },
    ],
  },
  { path: LOGIN_SEGMENT, loadComponent: login },
  // Stands in for a moment while a new home tab bar is made (logout, login from the menu).
  { path: RESTART_PATH, component: Restart },
  { path: '**', redirectTo: 'tabs/news' },
];
