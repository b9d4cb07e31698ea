/*
 * Mounts the real shell component with its services replaced by recording fakes, and checks what
 * start-up calls, when the side menu and its contents appear, and what choosing an entry does.
 * Each test calls `start`, which returns the fakes with two promises, for header data and platform
 * readiness, that the test settles when it chooses. The fakes write to one shared `log`, so order
 * across services can be compared. Start-up writes to it too, so tests that check order empty it
 * first.
 */
import { inertPorts } from '../platform/testing/inert-ports';
import type { RenewalOutcome } from '../core/request-client';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/testing/fakes';
import type { MenuParams } from '../menu/menu-params';
import { HomeNavigation } from '../services/home-navigation';
import { AuthService } from '../services/auth.service';
import { AppEvents } from '../services/app-events';
import { MenuService } from '../services/menu.service';
import { FirstScreen } from '../services/first-screen';
import { MyApp } from './app';
import { NATIVE_CHROME } from '../platform/tokens';

const HEADER: MenuParams = { background: 'bg.jpg', image: 'logo.png', title: 'BREZO VLX40316' };

/**
 * Configures and mounts a fresh shell. `logged` is the login state at construction;
 * `firstScreenShown` can be passed in so that a test decides when the first screen counts as
 * painted. The fake login renewal stays pending for good, so whatever happens here happens without
 * its answer.
 */
async function start(logged: boolean, firstScreenShown = signal(false)) {
  const log: string[] = [];
  const header = deferred<MenuParams | null>();
  const ready = deferred<string>();
  // Read by `is_logged` and cleared by `logout`, so a menu build that follows a logout finds
  // nobody logged in.
  let stored = logged;
  const watchers = new Set<() => void>();
  const auth = {
    is_logged: () => stored,
    renewLogin: vi.fn(() => new Promise<RenewalOutcome>(() => undefined)),
    logout: vi.fn(async () => {
      log.push('logout');
      stored = false;
      // The watchers run after `stored` is cleared, so one that asks `is_logged` already gets
      // false.
      for (const watcher of watchers) watcher();
      return true;
    }),
    watchLogin: (changed: () => void) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
    downloadUserInfoFromAccessToken: vi.fn(async () => {
      log.push('profile');
      return true;
    }),
    registerDeviceId: vi.fn(async () => {
      log.push('register device');
      return true;
    }),
  };
  const menu = {
    getAllThemes: () => {
      // The shell's menu takes its section entries from this method, so a "build" in the log marks
      // a request for them.
      log.push('build');
      return [{ title: 'Home', icon: 'home', index: 0 }];
    },
    load: vi.fn(() => header.promise),
  };
  const home = {
    showNewHome: vi.fn(async () => void log.push('new home')),
    selectTab: vi.fn(async (index: number) => void log.push(`tab ${index}`)),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const chrome = { showApp: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      ...inertPorts(),
      provideIonicAngular({}),
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: MenuService, useValue: menu },
      { provide: HomeNavigation, useValue: home },
      { provide: NavController, useValue: nav },
      { provide: NATIVE_CHROME, useValue: chrome },
      { provide: Platform, useValue: { ready: () => ready.promise } },
      { provide: FirstScreen, useValue: { shown: firstScreenShown } },
    ],
  });
  // The menu entries sit in a deferred block, whose code is fetched apart.
  await TestBed.compileComponents();
  // Creating the component runs its constructor, and with it every start-up step, so the fakes
  // must be in place by now. `header` and `ready` are still pending when `start` returns.
  const fixture = TestBed.createComponent(MyApp);
  await fixture.whenStable();
  return {
    fixture,
    app: fixture.componentInstance,
    log,
    auth,
    menu,
    home,
    nav,
    chrome,
    header,
    ready,
  };
}

describe('MyApp', () => {
  it('starts every step without waiting; the menu holds its place from the start', async () => {
    const { fixture, app, auth, menu, chrome, header, ready } = await start(true);
    const root = fixture.nativeElement as HTMLElement;
    // The renewal has not answered, yet the profile download and the header load below have been
    // called too: the steps run side by side. Only `showApp` waits, for the platform.
    expect(auth.renewLogin).toHaveBeenCalledTimes(1);
    expect(auth.downloadUserInfoFromAccessToken).toHaveBeenCalledTimes(1);
    expect(menu.load).toHaveBeenCalledTimes(1);
    expect(chrome.showApp).not.toHaveBeenCalled();
    expect(root.querySelector('ion-menu')).not.toBeNull();
    expect(root.querySelector('ion-menu .menu-title')).toBeNull();

    ready.resolve('dom');
    header.resolve(HEADER);
    await vi.waitFor(() => expect(chrome.showApp).toHaveBeenCalledTimes(1));
    expect(app.params()).toEqual(HEADER);
    // the menu's contents are a deferred block, built when the drawer first opens on a phone
    await fixture.whenStable();
    // The header data is in, but that alone does not build the contents: the drawer has not opened
    // and the menu is not beside the content, so `menuWanted` is still false.
    expect(root.querySelector('ion-menu .menu-title')).toBeNull();
    root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelector('ion-menu .menu-title')?.textContent).toBe('BREZO VLX40316');
    });
    expect(root.querySelector('ion-menu ion-item ion-label')?.textContent).toBe('Home');
    expect(root.querySelector('ion-split-pane')?.getAttribute('when')).toBe('md');
  });

  it('beside the content (tablet width), the menu is built once the first screen is painted', async () => {
    // Must be in place before `start`, because the shell begins watching the width in its
    // constructor. Only the 768px query matches, and the listener methods do nothing, so the width
    // stays wide for the whole test.
    const wide = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: query === '(min-width: 768px)',
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          addListener: () => undefined,
          removeListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    try {
      const shown = signal(false);
      const { fixture, header } = await start(false, shown);
      const root = fixture.nativeElement as HTMLElement;
      header.resolve(HEADER);
      await fixture.whenStable();
      // Wide, with header data, but `shown` is false, so `menuWanted` is false || (true && false).
      // Setting the signal below turns it true without the drawer ever opening.
      expect(root.querySelector('ion-menu .menu-title')).toBeNull();
      shown.set(true);
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(root.querySelector('ion-menu .menu-title')?.textContent).toBe('BREZO VLX40316');
      });
    } finally {
      // The spy sits on the global window, so it is removed even when an expectation fails;
      // otherwise later tests would run as wide screens.
      wide.mockRestore();
    }
  });

  it('with no header data (failed load) there is no side menu', async () => {
    const { fixture, header } = await start(false);
    // `params` is undefined here, which keeps the menu in place while loading; only null takes it
    // away.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu')).not.toBeNull();
    header.resolve(null);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu')).toBeNull();
    });
  });

  it('on user:login registers the device, then rebuilds the menu; once destroyed, no more', async () => {
    const { log, fixture } = await start(false);
    // Emptied in place, because the fakes hold this same array.
    log.length = 0;
    TestBed.inject(AppEvents).publish('user:login');
    // Nothing is awaited after `publish`, so both steps must have begun synchronously. Only the
    // first two records are compared; what the build does afterwards is left open.
    expect(log.slice(0, 2)).toEqual(['register device', 'build']);
    fixture.destroy();
    log.length = 0;
    TestBed.inject(AppEvents).publish('user:login');
    expect(log).toEqual([]);
  });

  it('"Logout": logout, a menu build with "Login", then a new home tab bar', async () => {
    const { app, log } = await start(true);
    log.length = 0;
    await app.openPage({ title: 'Logout', icon: 'exit', action: 'logout' });
    // `openPage` awaits the logout before it rebuilds. Building first would still find a stored
    // login, and the list would not end with "Login" as checked below.
    expect(log).toEqual(['logout', 'build', 'new home']);
    expect(app.pages().map((e) => e.title)).toEqual(['Home', 'Login']);
  });

  it('"Login" pushes the login screen; a section entry selects its tab', async () => {
    const { app, nav, home } = await start(false);
    await app.openPage({ title: 'Login', icon: 'key', action: 'login' });
    expect(nav.navigateForward).toHaveBeenCalledWith(['/login']);
    // The tab comes from the entry's own `index`, not from its place in the list: the fake menu
    // holds only "Home", yet tab 2 is selected.
    await app.openPage({ title: 'Allenamenti', icon: 'podium', index: 2 });
    expect(home.selectTab).toHaveBeenCalledWith(2);
  });
});
