/*
 * Drives MenuService with a fake overlay controller and a spied database read, and checks both
 * what load() gives and what the overlay does meanwhile. setUp builds the module with the database
 * switched on or off, and awaits loadIonic() before it hands the menu over, so it must be awaited
 * too. The numbered log then shows which overlay was made, presented and dismissed, and in what
 * order.
 */
import { LoadingService } from './loading.service';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { inertPorts } from '../platform/testing/inert-ports';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/testing/fakes';
import { APP_SETTINGS, REALTIME_DATABASE } from '../platform/tokens';
import { MenuService } from './menu.service';
import { FakeLoadings, numberedSteps } from './testing/loadings';
import type { RealtimeDatabase } from '../core/ports';

async function setUp(firebase: boolean, database?: RealtimeDatabase) {
  // the overlays, numbered, as they are made, presented and dismissed
  const loadings = new FakeLoadings([], numberedSteps('create', 'present', 'dismiss'));
  // A test that passes no database gets a read that rejects. With the database on, load() would
  // turn that into null, so getting the shipped header also shows that no read was relied on.
  const readOnce = vi.fn(database?.readOnce ?? (() => Promise.reject(new Error('unused'))));
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      { provide: LoadingController, useValue: loadings },
      {
        provide: APP_SETTINGS,
        useValue: { IS_FIREBASE_ENABLED: firebase, FIREBASE_CONFIG: { apiKey: 'k' } },
      },
      { provide: REALTIME_DATABASE, useValue: { readOnce } },
    ],
  });
  // the menu's overlay as Ionic's, as on every load after the start-up's
  await TestBed.inject(LoadingService).loadIonic();
  return { menu: TestBed.inject(MenuService), log: loadings.log, readOnce };
}

/**
 * Written out instead of taken from MENU_PARAMS: a change to the shipped header fails the tests
 * that compare with it until it is repeated here.
 */
const SHIPPED = {
  background: 'assets/images/background/16.jpg',
  image: 'assets/images/logo/login-3.png',
  title: 'BREZO VLX40316',
};

describe('MenuService', () => {
  it('gives a fresh list of the four sections each time', async () => {
    const { menu } = await setUp(false);
    const first = menu.getAllThemes();
    expect(first.map((e) => e.title)).toEqual(['Home', 'Regate', 'Allenamenti', 'Trasferimenti']);
    // toBe compares identity, so a second call must build another array: a caller that reorders
    // its own list leaves the next caller's alone.
    expect(menu.getAllThemes()).not.toBe(first);
    expect(menu.getDataForTheme()).toEqual(SHIPPED);
  });

  it('with the database off: the overlay comes and goes, the shipped header, nothing read', async () => {
    const { menu, log, readOnce } = await setUp(false);
    await expect(menu.load()).resolves.toEqual(SHIPPED);
    expect(log).toEqual(['create 1 Attendere...', 'present 1', 'dismiss 1']);
    expect(readOnce).not.toHaveBeenCalled();
  });

  it('with the database on: the "menu" object, read once, under the overlay', async () => {
    const value = deferred<unknown>();
    const { menu, log, readOnce } = await setUp(true, { readOnce: () => value.promise });
    const loaded = menu.load();
    // The read stays pending until it has been seen with the configured settings and the path
    // "menu"; only then is its value released, so load() cannot finish before this check.
    await vi.waitFor(() => expect(readOnce).toHaveBeenCalledWith({ apiKey: 'k' }, 'menu'));
    value.resolve({ background: 'b.jpg', image: 'l.png', title: 'Remote' });
    await expect(loaded).resolves.toEqual({ background: 'b.jpg', image: 'l.png', title: 'Remote' });
    expect(log).toEqual(['create 1 Attendere...', 'present 1', 'dismiss 1']);
  });

  // The two cases reach null by different routes: the rejection lands in the catch of load(),
  // while { title: 3 } arrives normally and is turned down by readMenuParams.
  it.each([
    { name: 'a failed read', readOnce: () => Promise.reject(new Error('offline')) },
    { name: 'a value that is no header', readOnce: () => Promise.resolve({ title: 3 }) },
  ])('with the database on, $name gives no header and takes the overlay down', async (c) => {
    const { menu, log } = await setUp(true, { readOnce: c.readOnce });
    await expect(menu.load()).resolves.toBeNull();
    expect(log).toContain('dismiss 1');
  });
});
