import type { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home';
import { News } from '../pages/news/news';
import { RESTART_PATH } from '../services/home-navigation';
import { Restart } from './restart';

const login = () => import('../pages/login/login').then((m) => m.Login);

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
      {
        path: 'regate',
        children: [
          { path: '', loadComponent: () => import('../pages/regate/regate').then((m) => m.Regate) },
          {
            path: 'regata/:id',
            loadComponent: () => import('../pages/regata/regata').then((m) => m.Regata),
          },
          { path: 'login', loadComponent: login },
        ],
      },
      {
        path: 'allenamenti',
        children: [
          {
            path: '',
            loadComponent: () =>
              import('../pages/allenamenti/allenamenti').then((m) => m.Allenamenti),
          },
          { path: 'login', loadComponent: login },
        ],
      },
      {
        path: 'trasferimenti',
        children: [
          {
            path: '',
            loadComponent: () =>
              import('../pages/trasferimenti/trasferimenti').then((m) => m.Trasferimenti),
          },
          {
            path: 'trasferimento/:id',
            loadComponent: () =>
              import('../pages/trasferimento/trasferimento').then((m) => m.Trasferimento),
          },
        ],
      },
      { path: '', redirectTo: 'news', pathMatch: 'full' },
    ],
  },
  { path: 'login', loadComponent: login },
  // Stands in for a moment while a new home tab bar is made (logout, login from the menu).
  { path: RESTART_PATH, component: Restart },
  { path: '**', redirectTo: 'tabs/news' },
];
