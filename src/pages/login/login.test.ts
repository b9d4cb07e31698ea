/*
 * Runs the login screen's class against fake account, overlay and navigation services and checks
 * what the member sees and in which order. Each test calls open() with the answers it needs, fills
 * the form signals directly, awaits login() or register(), and then reads the shared log and the
 * mocks. The fakes write to one array, so a single comparison proves that overlays go down before
 * an alert or the login news. The first group covers login and the way back, the second covers
 * sign-up, which continues into the same login.
 */
import { LoadingService } from '../../services/loading.service';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { inertPorts } from '../../platform/testing/inert-ports';
import { describe, expect, it, vi } from 'vitest';
import { CheckError } from '../../core/check-error';
import { AuthService, type LoginResult } from '../../services/auth.service';

/**
 * With `throttled` null the screen falls back to its general failure text; a string there would be
 * shown instead.
 */
const REFUSED: LoginResult = { ok: false, throttled: null };
import { AppEvents } from '../../services/app-events';
import { HomeNavigation } from '../../services/home-navigation';
import { FakeLoadings } from '../../services/testing/loadings';
import { Conditions } from '../conditions/conditions';
import {
  Login,
  TEXT_ALREADY_PRESENT,
  TEXT_LOGIN_FAILED,
  TEXT_PROFILE_FAILED,
  TEXT_SIGN_UP_FAILED,
  TEXT_SIGN_UP_OFFLINE,
} from './login';

/**
 * An omitted member means the smooth path: url "/login", no navigation state, and login, profile
 * download, sign-up and pop all succeeding.
 */
interface Options {
  url?: string;
  state?: Record<string, unknown>;
  login?: () => Promise<LoginResult>;
  profile?: () => Promise<boolean>;
  register?: () => Promise<string>;
  popped?: boolean;
}

/** The login screen with stand-in account, overlays and navigation; `log` shows their order. */
async function open(options: Options = {}) {
  // each overlay as it is presented ("loading 1 Attendere...") and dismissed ("dismiss 1")
  const loadings = new FakeLoadings([], ({ step, n, message }) =>
    step === 'present' ? `loading ${n} ${message}` : step === 'dismiss' ? `dismiss ${n}` : null,
  );
  // The alert, navigation and event fakes push to this same array, which is what makes their order
  // comparable with the overlay steps.
  const { log, up } = loadings;
  const alerts = {
    create: vi.fn(async ({ header, message }: { header: string; message: string }) => ({
      // Logged on present, not on create, so an alert that is built but never shown leaves no
      // entry.
      present: async () => void log.push(`alert ${header} ${message}`),
    })),
  };
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  const auth = {
    login: vi.fn(options.login ?? (async (): Promise<LoginResult> => ({ ok: true }))),
    downloadUserInfoFromAccessToken: vi.fn(options.profile ?? (async () => true)),
    register: vi.fn(options.register ?? (async () => 'ok')),
  };
  // The result of pop decides the way back: true ends it, while false makes the screen call
  // navigateBack with the parent of its url.
  const nav = {
    pop: vi.fn(async () => {
      log.push('pop');
      // `??` keeps an explicit false, which `||` would turn into true.
      return options.popped ?? true;
    }),
    navigateBack: vi.fn(async (url: string) => void log.push(`back ${url}`)),
  };
  const home = { showNewHome: vi.fn(async () => void log.push('new home')) };
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      provideIonicAngular({}),
      provideRouter([]),
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: HomeNavigation, useValue: home },
    ],
  });
  // the screen provides its own modal controller: the fake replaces it there too
  TestBed.overrideComponent(Login, {
    add: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  await TestBed.inject(LoadingService).loadIonic();
  const router = TestBed.inject(Router);
  // `url` is a getter on the router, so it is spied on as one. The screen reads it after a
  // successful login, and a "/tabs/" prefix selects popping over a new home.
  vi.spyOn(router, 'url', 'get').mockReturnValue(options.url ?? '/login');
  // Must be in place before the component is created, because the screen reads `previousPage`
  // once, in a field initialiser.
  vi.spyOn(router, 'currentNavigation').mockReturnValue(
    options.state
      ? ({ extras: { state: options.state } } as ReturnType<Router['currentNavigation']>)
      : null,
  );
  // Puts the published event in the log, so tests can check that it comes after the last dismissal
  // and before any navigation.
  TestBed.inject(AppEvents).subscribe('user:login', () => log.push('user:login'));
  const fixture = TestBed.createComponent(Login);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, log, up, auth, nav, home, modals };
}

/**
 * Shared by several tests, so each passes a spread copy to the form signal and overrides single
 * fields there.
 */
const goodForm = {
  email: 'anna@example.org',
  email_confirm: 'anna@example.org',
  password: 's3cret',
  password_confirm: 's3cret',
  first_name: 'Anna',
  last_name: 'Rossi',
  nickname: 'anna',
  privacy: true,
};

describe('Login: the login form', () => {
  it('from the side menu: overlays down, user:login, then a new home tab bar', async () => {
    const { page, log, up, auth } = await open();
    page.loginCredentials.set({ email: 'a@x.it', password: 'pw' });
    await page.login();
    expect(auth.login).toHaveBeenCalledWith({ email: 'a@x.it', password: 'pw' });
    expect(log).toEqual(['loading 1 Attendere...', 'dismiss 1', 'user:login', 'new home']);
    expect(up.size).toBe(0);
  });

  it('from the regatta detail: pops back to it', async () => {
    const { page, log, home } = await open({
      url: '/tabs/regate/login',
      state: { previousPage: 'regataDetail' },
    });
    await page.login();
    expect(log.slice(-2)).toEqual(['user:login', 'pop']);
    expect(home.showNewHome).not.toHaveBeenCalled();
  });

  it('from the trainings tab: back to the trainings list, no second tab bar', async () => {
    // No navigation state is given here, so `previousPage` is null and the url's "/tabs/" prefix
    // alone leads to the pop.
    const { page, log, home } = await open({ url: '/tabs/allenamenti/login' });
    await page.login();
    expect(log.slice(-2)).toEqual(['user:login', 'pop']);
    expect(home.showNewHome).not.toHaveBeenCalled();
  });

  it('on a tab stack with nothing to pop (reloaded page): goes to the tab list', async () => {
    const { page, log } = await open({ url: '/tabs/allenamenti/login', popped: false });
    await page.login();
    // The target is the url without its last segment: "/tabs/allenamenti/login" gives
    // "/tabs/allenamenti".
    expect(log.slice(-2)).toEqual(['pop', 'back /tabs/allenamenti']);
  });

  it.each([
    { name: 'a refused password', login: async () => REFUSED, text: TEXT_LOGIN_FAILED },
    {
      name: 'too many attempts',
      login: async (): Promise<LoginResult> => ({
        ok: false,
        throttled: 'Troppi tentativi di accesso: riprova tra 5 minuti.',
      }),
      text: 'Troppi tentativi di accesso: riprova tra 5 minuti.',
    },
    {
      name: 'the check before sending',
      // A rejection takes the catch branch, where a CheckError's own message is shown; another
      // kind of error would give the general failure text.
      login: async () => Promise.reject(new CheckError('Compilare i campi')),
      text: 'Compilare i campi',
    },
  ])('$name: "Attenzione!" with the text, nothing published, fields kept', async (c) => {
    const { page, log, up, auth } = await open({ login: c.login });
    page.loginCredentials.set({ email: 'a@x.it', password: 'wrong' });
    await page.login();
    // The alert comes last because the text is only returned from inside the overlay's run and
    // shown once that has ended.
    expect(log).toEqual(['loading 1 Attendere...', 'dismiss 1', `alert Attenzione! ${c.text}`]);
    expect(auth.downloadUserInfoFromAccessToken).not.toHaveBeenCalled();
    expect(up.size).toBe(0);
    expect(page.loginCredentials()).toEqual({ email: 'a@x.it', password: 'wrong' });
  });

  it('a failed profile download after a good password: told, nothing published, stays', async () => {
    const { page, log, up, nav, home } = await open({ profile: async () => false });
    await page.login();
    expect(log).toEqual([
      'loading 1 Attendere...',
      'dismiss 1',
      `alert Attenzione! ${TEXT_PROFILE_FAILED}`,
    ]);
    expect(up.size).toBe(0);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(home.showNewHome).not.toHaveBeenCalled();
  });

  it('a second submission while the first runs sends nothing more', async () => {
    // Assigned inside the fake's promise, where the compiler can't follow it, hence the `!`. It
    // stays unset until the fake login is called.
    let finish!: (result: LoginResult) => void;
    const { page, auth } = await open({
      login: () => new Promise<LoginResult>((resolve) => (finish = resolve)),
    });
    const first = page.login();
    // Returns at once although the first login is still pending, since the screen's `sending` flag
    // is already set.
    await page.login();
    // The first login reaches the service only after its overlay steps, so the test waits for the
    // call; finishing earlier would call an unset function.
    await vi.waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
    finish(REFUSED);
    await first;
    // Counted again after the first login has ended, in case the second submission was merely
    // delayed.
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});

describe('Login: the registration form', () => {
  it.each([
    { name: 'an empty field', change: { nickname: '' }, text: 'Tutti i campi sono obblicatori!' },
    {
      name: 'passwords differ',
      change: { password_confirm: 'x' },
      text: 'Le due password non coincidono!',
    },
    {
      name: 'e-mails differ',
      change: { email_confirm: 'A@x.it' },
      text: 'Le due email non coincidono!',
    },
    {
      name: 'privacy unticked',
      change: { privacy: false },
      text: 'Occorre accettare le normative sulla privacy!',
    },
  ])('$name: the overlay first, then the test text; nothing sent', async ({ change, text }) => {
    const { page, log, up, auth } = await open();
    page.registerCredentials.set({ ...goodForm, ...change });
    await page.register();
    // The form is tested inside the overlay's run, so even a form that is never sent shows and
    // dismisses one overlay.
    expect(log).toEqual(['loading 1 Attendere...', 'dismiss 1', `alert Attenzione! ${text}`]);
    expect(auth.register).not.toHaveBeenCalled();
    expect(up.size).toBe(0);
  });

  it('signs up, fills the login form, logs in under a second overlay and takes both down', async () => {
    const { page, log, up, auth } = await open();
    page.registerCredentials.set({ ...goodForm });
    await page.register();
    expect(auth.register).toHaveBeenCalledWith(goodForm);
    // Sign-up copies these two fields into the login form first, because the login that follows
    // reads its credentials from there.
    expect(page.loginCredentials()).toEqual({ email: goodForm.email, password: goodForm.password });
    expect(auth.login).toHaveBeenCalledWith({ email: goodForm.email, password: goodForm.password });
    // The login runs nested in the sign-up's overlay, so the second goes up before the first comes
    // down.
    expect(log.slice(0, 2)).toEqual(['loading 1 Attendere...', 'loading 2 Attendere...']);
    // Sorted because only the fact that both go down before the login news matters, not which goes
    // first.
    expect(log.slice(2, 4).sort()).toEqual(['dismiss 1', 'dismiss 2']);
    expect(log.slice(4)).toEqual(['user:login', 'new home']);
    expect(up.size).toBe(0);
  });

  it('a sign-up whose login then fails leaves no overlay up', async () => {
    const { page, log, up } = await open({ login: async () => REFUSED });
    page.registerCredentials.set({ ...goodForm });
    await page.register();
    expect(up.size).toBe(0);
    // The inner login's failure text passes through the sign-up as its result, so it is shown by
    // the same final step.
    expect(log[log.length - 1]).toBe(`alert Attenzione! ${TEXT_LOGIN_FAILED}`);
    expect(log).not.toContain('user:login');
  });

  it.each([
    { code: 'already_present', text: TEXT_ALREADY_PRESENT },
    { code: 'bad_email', text: TEXT_SIGN_UP_FAILED },
    { code: 'invalid_answer', text: TEXT_SIGN_UP_FAILED },
    { code: 'network_error', text: TEXT_SIGN_UP_OFFLINE },
  ])('sign-up answered "$code": the overlay down and an alert', async ({ code, text }) => {
    const { page, log, up, auth } = await open({ register: async () => code });
    page.registerCredentials.set({ ...goodForm });
    await page.register();
    expect(log).toEqual(['loading 1 Attendere...', 'dismiss 1', `alert Attenzione! ${text}`]);
    // Only the answer "ok" leads on to the login; other codes are turned into a text.
    expect(auth.login).not.toHaveBeenCalled();
    expect(up.size).toBe(0);
  });

  it('masks both password fields of each form and opens the terms as a modal', async () => {
    const { fixture, page, modals } = await open();
    const root = fixture.nativeElement as HTMLElement;
    // Matches come in document order, so the expected labels also fix the order of the fields.
    const masked = [...root.querySelectorAll('ion-input[type=password]')].map((i) =>
      i.getAttribute('label'),
    );
    expect(masked).toEqual(['Password', 'Password', 'Conferma Password']);
    await page.termsConditions();
    expect(modals.create).toHaveBeenCalledWith({ component: Conditions });
  });
});
