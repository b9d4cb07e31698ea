import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Fails the test on any console error or uncaught exception of the page, and on any violation
 * of its Content-Security-Policy (Chromium logs a refusal as a console error; the page's
 * violation event is logged too, so none goes unseen).
 */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  // queued before the test's first navigation, which it precedes
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * For tests that feed the app hostile HTML: drops the refusals of inline event handlers.
 * Parsing such a fragment into an inert document (the plain-text decoder, the sanitiser) makes
 * Chromium report its handlers against the policy although nothing can run there; the test
 * itself checks that nothing ran and that no handler reached the page.
 */
export const withoutRefusedHandlers = (errors: string[]): string[] =>
  errors.filter(
    (e) =>
      !e.startsWith('Executing inline event handler') &&
      e !== 'CSP violation: script-src-attr inline',
  );

export async function expectNoConsoleErrors(errors: string[]): Promise<void> {
  expect(errors, 'console errors').toEqual([]);
}

/** The team server's development client (team-server/src/app-settings.ts). */
export const DEV_CLIENT = {
  client_id: 'brezoDevClient0000000000000001',
  client_secret: 'brezoDevSecret000000000000001x',
};

/** What a sign-up sends. */
export interface Member {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  nickname: string;
}

let serial = 0;

/**
 * A member nobody else uses, not yet signed up: `prefix` starts the e-mail and the nickname,
 * `password` makes the password from the unique tag.
 */
export function freshMember(
  prefix: string,
  password: (tag: string) => string = (tag) => `Vela-${tag}`,
): Member {
  const tag = `${Date.now().toString(36)}${(serial++).toString(36)}${Math.floor(Math.random() * 1e4)}`;
  return {
    email: `${prefix}.${tag}@brezo.example`,
    password: password(tag),
    first_name: 'Prova',
    last_name: `Socio${tag}`,
    nickname: `${prefix}${tag}`,
  };
}

/** Signs a member up through the API, so that parallel tests never share a member's state. */
export async function signUp(page: Page, member: Member): Promise<Member> {
  const answer = await page.request.post('/wp-json/vozevidov/v1/newteammember', {
    form: { ...member, username: member.nickname },
  });
  expect(answer.status()).toBe(201);
  return member;
}

/** A password grant for the member, through the API. */
export async function tokensOf(page: Page, login: { email: string; password: string }) {
  const answer = await page.request.post('/oauth/token', {
    form: {
      grant_type: 'password',
      username: login.email,
      password: login.password,
      ...DEV_CLIENT,
    },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { access_token: string; refresh_token: string };
}

/**
 * Starts the app with the member's tokens already stored, as after a login (the browser build
 * keeps the secure keys in localStorage under the plugin's prefix). Written once per page, so a
 * logout during the test sticks. Gives the access token.
 */
export async function startLoggedIn(
  page: Page,
  login: { email: string; password: string },
): Promise<string> {
  const tokens = await tokensOf(page, login);
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('tokens-seeded')) return;
    sessionStorage.setItem('tokens-seeded', '1');
    localStorage.setItem('capacitor-storage_access_token', t.access_token);
    localStorage.setItem('capacitor-storage_refresh_token', t.refresh_token);
  }, tokens);
  return tokens.access_token;
}

/**
 * The look Ionic is to choose in this test: each project of the run stands for one phone, and its
 * metadata names that phone's look.
 */
export const lookOf = (): 'md' | 'ios' => test.info().project.metadata['mode'] as 'md' | 'ios';

/** Ionic's busy overlay, or the light one that stands in for it while the first screen starts. */
export const BUSY_OVERLAY = 'ion-loading, .light-busy';

/** No busy overlay on screen. */
export async function expectNoBusyOverlay(page: Page): Promise<void> {
  await expect(page.locator(BUSY_OVERLAY)).toHaveCount(0);
}

/**
 * Opens a regatta's detail screen by its address and waits until it is shown, with the answer to
 * the media list that its details ask for (their documents) in.
 */
export async function openRegata(page: Page, id: number): Promise<void> {
  const media = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/wp-json/wp/v2/media' && url.searchParams.get('parent') === String(id);
  });
  await page.goto(`/tabs/regate/regata/${id}`);
  await expect(page.locator('page-regata h1.title')).toBeVisible();
  await media;
  await expectNoBusyOverlay(page);
}

/** Resolves on the page's next animation frame. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Drags a screen's content down from just under its header, as a finger would: one move a
 * frame, so that Ionic's pull gesture (which follows the finger frame by frame) sees each. The
 * content is put at its very top first: a finger pulling down scrolls it there before the pull
 * begins, but Ionic's gesture in Chromium starts only at 0, and the focus that Ionic gives back
 * when an alert closes can leave the iOS look's content a pixel down.
 */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  await content.evaluate((c) =>
    (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 25; step++) {
    await page.mouse.move(x, y + step * 12);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/**
 * Pulls a screen down until the request to `path` goes out, then waits until no busy overlay is
 * left. A drag that the refresher did not take as a pull (it can miss one while rows are still
 * sliding in, or while the last pull's spinner is going away) is made again, at most three times.
 */
export async function pullUntilSent(page: Page, screen: string, path: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const sent = page
      .waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    await pullToRefresh(page, screen);
    if (await sent) break;
    if (attempt === 3) throw new Error(`no pull-to-refresh on ${screen}`);
  }
  await expectNoBusyOverlay(page);
}

/**
 * Waits until the site at `origin` no longer takes the access token `token`: its lifetime is
 * over. Asked every half second: the site refuses a burst of requests (429) long before.
 */
export async function untilExpired(
  page: Page,
  origin: string,
  token: string | null,
): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.request.get(`${origin}/wp-json/wp/v2/users/me?access_token=${token}`)).status(),
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(401);
}

/** Console errors other than the browser's own report of a request refused or unanswered. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
}

/** The keys of the kept answers in the browser's IndexedDB. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const open = indexedDB.open('brezo-answers');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return done([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String));
        };
        open.onerror = () => done([]);
      }),
  );
}

/** The locator's elements that are on show. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

type MenuElement = HTMLElement & {
  isOpen(): Promise<boolean>;
  close(animated: boolean): Promise<boolean>;
};

/** The side menu's entries as shown; at phone width the drawer is opened first. */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (!(await menu.evaluate((el) => el.classList.contains('menu-pane-visible')))) {
    // One menu button on show: no page transition is running.
    const button = visible(page.getByRole('button', { name: 'Menu' }));
    await expect(button).toHaveCount(1);
    await button.click();
    await expect.poll(() => menu.evaluate((el) => (el as MenuElement).isOpen())).toBe(true);
  }
  return menu.locator('ion-item');
}

/** The entries' titles; a drawer opened to read them is closed again. */
export async function menuEntries(page: Page): Promise<string[]> {
  const items = await openMenu(page);
  const titles = (await items.allTextContents()).map((t) => t.trim());
  const menu = page.locator('ion-menu');
  await menu.evaluate((el) => (el as MenuElement).close(false));
  await expect.poll(() => menu.evaluate((el) => (el as MenuElement).isOpen())).toBe(false);
  return titles;
}

/** Taps the side menu's entry titled `title`. */
export async function tapMenu(page: Page, title: string): Promise<void> {
  const items = await openMenu(page);
  await items.filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
}

/** The login screen's login form. */
export function loginForm(page: Page) {
  const section = page.locator('page-login section').first();
  return {
    email: section.getByLabel('Email'),
    password: section.getByLabel('Password'),
    submit: section.getByRole('button', { name: 'Login' }),
  };
}

/** Opens the login screen from the side menu and sends `member`'s e-mail and password. */
export async function submitLoginFromMenu(page: Page, member: Member): Promise<void> {
  await tapMenu(page, 'Login');
  await expect(page).toHaveURL(/\/login$/);
  const form = loginForm(page);
  await form.email.fill(member.email);
  await form.password.fill(member.password);
  await form.submit.click();
}

/** Logs `member` in from the side menu, as a member does; ends on the news. */
export async function logInFromMenu(page: Page, member: Member): Promise<void> {
  await submitLoginFromMenu(page, member);
  await expect(page).toHaveURL(/\/tabs\/news$/);
}
