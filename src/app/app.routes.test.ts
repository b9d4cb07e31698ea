/*
 * Checks the route table twice: its shape as nested paths, then the lazy screens, by running the
 * loaders of the tabs' children and comparing the classes they yield.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '@angular/router';
import { Allenamenti } from '../pages/allenamenti/allenamenti';
import { Login } from '../pages/login/login';
import { Regata } from '../pages/regata/regata';
import { Regate } from '../pages/regate/regate';
import { Trasferimenti } from '../pages/trasferimenti/trasferimenti';
import { Trasferimento } from '../pages/trasferimento/trasferimento';
import { routes } from './app.routes';

/** Each route's path, with its children's below it. */
function paths(list: readonly Route[]): unknown[] {
  // A parent becomes an object keyed by its path and a leaf stays a bare path, so `allenamenti`
  // gives `{ allenamenti: ['', 'login'] }`.
  return list.map((route) =>
    route.children ? { [route.path ?? '']: paths(route.children) } : route.path,
  );
}

describe('the routes', () => {
  it('each tab holds its list, then its detail screen and its login screen where it has them', () => {
    // Order matters: the router takes the first match, so `**` placed earlier would swallow
    // `login` and `restart`.
    expect(paths(routes)).toEqual([
      '',
      {
        tabs: [
          'news',
          { regate: ['', 'regata/:id', 'login'] },
          { allenamenti: ['', 'login'] },
          { trasferimenti: ['', 'trasferimento/:id'] },
          '',
        ],
      },
      'login',
      'restart',
      '**',
    ]);
  });

  it('every screen of a kind’s tab is its own and loads when it is first opened', async () => {
    const tabs = routes.find((route) => route.path === 'tabs')?.children ?? [];
    const loaded: [string, unknown][] = [];
    for (const tab of tabs) {
      // `news` and the redirect have no children and are skipped here.
      for (const screen of tab.children ?? []) {
        expect(screen.component).toBeUndefined();
        // Awaiting one loader at a time keeps `loaded` in route order, which the comparison below
        // relies on.
        loaded.push([`${tab.path}/${screen.path}`, await screen.loadComponent?.()]);
      }
    }
    expect(loaded).toEqual([
      ['regate/', Regate],
      ['regate/regata/:id', Regata],
      ['regate/login', Login],
      ['allenamenti/', Allenamenti],
      ['allenamenti/login', Login],
      ['trasferimenti/', Trasferimenti],
      ['trasferimenti/trasferimento/:id', Trasferimento],
    ]);
  });
});
