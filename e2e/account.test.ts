/*
 * Drives the app through login, sign-up, logout, start-up with a stored login, the side menu, the
 * news and the terms, replacing single server answers with `page.route` where a test needs a
 * failure. The checks combine what the screen shows (menu entries, alerts, the URL), what the
 * browser sent (counters from `countRequests`) and which tokens `localStorage` holds. Routes and
 * counters act only on requests sent after they are set up, so their place in a test matters:
 * before the action they affect or measure, and after any earlier step that must not be touched or
 * counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  appErrors,
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  freshMember,
  logInFromMenu,
  submitLoginFromMenu,
  loginForm,
  menuEntries,
  tapMenu,
  visible,
  withoutRefusedHandlers,
} from './helpers';

// the members' passwords hold the characters a form must encode
test.use({ memberPrefix: 'acc', memberPassword: 'Randa&=+ {tag}' });

/** A member nobody else uses; the password holds the characters a form body must encode. */
const newMember = () => freshMember('acc', (tag) => `Randa&=+ ${tag}`);

/** Counts the requests whose path starts with `path` (query ignored). */
function countRequests(page: Page, path: string, body?: RegExp): () => number {
  // Only requests sent after this call are counted, so where a test creates its counter decides
  // what the number means. The listener belongs to the page and keeps counting across reloads.
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(path)) return;
    // The path alone cannot tell a password login from a token renewal, as both post to
    // `/oauth/token`; `body` separates them. A request without a body is tested as an empty
    // string.
    if (body && !body.test(request.postData() ?? '')) return;
    count++;
  });
  // Returns a reader and not a number, so `expect.poll` can call it again until the count is
  // reached, while `posts()` gives the count at that moment.
  return () => count;
}

/** Chromium logs the refusal the test arranged as a failed resource; the app logged nothing. */
function withoutRefusal(errors: string[], status: number): string[] {
  // Matched as a prefix because Chromium adds the reason after the number, as in "status of 400
  // (Bad Request)". Errors with another status stay in the list and still fail the test.
  const refused = `Failed to load resource: the server responded with a status of ${status}`;
  return errors.filter((error) => !error.startsWith(refused));
}

/**
 * The menu's section entries in their order, which `toEqual` checks too. The account entry,
 * "Login" or "Logout", is appended by each test. "Home" leads to `/tabs/news`, whose tab is
 * labelled "News".
 */
const SECTIONS = ['Home', 'Regate', 'Allenamenti', 'Trasferimenti'];
const SESSION_EXPIRED_TITLE = 'Sessione scaduta';
const SESSION_EXPIRED = 'La sessione è scaduta: accedi di nuovo.';

function registrationForm(page: Page) {
  // The page also holds the login form, so the lookups are scoped to the second section.
  // `getByLabel` matches parts of a label and ignores case: without `exact`, "Nome" would also
  // find "Cognome" and "Soprannome", and "Email" would find "Conferma Email". The text fields'
  // keys equal those of a member, which lets tests fill them in a loop.
  const section = page.locator('page-login section').nth(1);
  return {
    first_name: section.getByLabel('Nome', { exact: true }),
    last_name: section.getByLabel('Cognome'),
    nickname: section.getByLabel('Soprannome'),
    email: section.getByLabel('Email', { exact: true }),
    email_confirm: section.getByLabel('Conferma Email'),
    password: section.getByLabel('Password', { exact: true }),
    password_confirm: section.getByLabel('Conferma Password'),
    privacy: section.locator('ion-checkbox'),
    submit: section.getByRole('button', { name: 'Registrati' }),
  };
}

/** The "Attenzione!" alert: its text, then closes it with "OK". */
async function closeAlert(page: Page, title = 'Attenzione!'): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  // Read the message before the tap on "OK", because the alert leaves the DOM once it is
  // dismissed.
  const text = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  // Wait until the alert is really gone. Otherwise the next call could find the closing alert and
  // return the old message for the new one.
  await expect(alert).toHaveCount(0);
  return text;
}

test.describe('account and side menu', () => {
  test('start-up logged out: no account request, the menu ends with "Login"', async ({
    page,
    consoleErrors: errors,
  }) => {
    const account = countRequests(page, '/oauth');
    const profile = countRequests(page, '/wp-json/wp/v2/users/me');
    await page.goto('/');
    await expect(page.locator('page-news article.post').first()).toBeVisible();
    expect(await menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    await expect(page.locator('ion-menu .menu-title')).toHaveText('BREZO VLX40316');
    // Read only after the cards and the menu are up, so that start-up has had its chance to send
    // something. The sum is zero only if both counters are.
    expect(account() + profile()).toBe(0);
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('login from the menu: a new home tab bar, news loaded again, "Logout"', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    const posts = countRequests(page, '/wp-json/wp/v2/posts');
    await page.goto('/');
    await expect(page.locator('page-news article.post').first()).toBeVisible();
    // Open the regattas tab first: a new tab bar must not keep it.
    await page.getByRole('tab', { name: 'Regate' }).click();
    await expect(page).toHaveURL(/\/tabs\/regate$/);
    // Exactly one download so far: opening the regattas tab did not load the news again. The
    // second one, awaited below, must therefore come from the login.
    expect(posts()).toBe(1);
    await logInFromMenu(page, member);
    await expect(page.locator('page-news article.post').first()).toBeVisible();
    await expect.poll(posts).toBe(2);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    // One `page-home` shows that the old tab bar was removed and not just covered by the new one.
    // The absent `page-regate` shows that the tab opened earlier went with it.
    expect(await page.locator('page-home').count()).toBe(1);
    expect(await page.locator('page-regate').count()).toBe(0);
    expect(await page.locator('page-login').count()).toBe(0);
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('a wrong password: "Accesso non riuscito", the fields keep what was typed', async ({
    page,
    member,
  }) => {
    await page.goto('/login');
    const form = loginForm(page);
    await form.email.fill(member.email);
    await form.password.fill('not-the-password');
    await expect(form.password).toHaveAttribute('type', 'password');
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Accesso non riuscito');
    await expect(form.email).toHaveValue(member.email);
    await expect(form.password).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
    await expectNoBusyOverlay(page);
  });

  test('registration tests in order, then a sign-up that logs in', async ({
    page,
    consoleErrors: errors,
  }) => {
    const member = newMember();
    await page.goto('/login');
    const form = registrationForm(page);
    await form.first_name.fill(member.first_name);
    // The form starts out breaking several rules at once, and each alert must name the first one
    // broken. Here fields are missing and the passwords differ, and the missing fields win. Next
    // the passwords win over the emails, then the emails over the unticked privacy box, which is
    // the last to be reported.
    await form.password.fill('uno');
    await form.password_confirm.fill('due');
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Tutti i campi sono obblicatori!');

    await form.last_name.fill(member.last_name);
    await form.nickname.fill(member.nickname);
    await form.email.fill(member.email);
    // The same address in capitals has to count as different, so this also pins the comparison of
    // the two emails as case-sensitive.
    await form.email_confirm.fill(member.email.toUpperCase());
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Le due password non coincidono!');

    await form.password.fill(member.password);
    await form.password_confirm.fill(member.password);
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Le due email non coincidono!');

    await form.email_confirm.fill(member.email);
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Occorre accettare le normative sulla privacy!');

    await form.privacy.click();
    // The enter key submits like the button does.
    await form.password_confirm.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('signing up twice with the same data: the "already registered" alert', async ({
    page,
    member,
  }) => {
    await page.goto('/login');
    const form = registrationForm(page);
    // This member already has an account, since other tests log in with the same fixture, so a
    // single submit is already the second sign-up.
    for (const field of ['first_name', 'last_name', 'nickname', 'email', 'password'] as const) {
      await form[field].fill(member[field]);
    }
    await form.email_confirm.fill(member.email);
    await form.password_confirm.fill(member.password);
    await form.privacy.click();
    await form.submit.click();
    expect(await closeAlert(page)).toBe(
      "L'utente risulta già registrato con questa mail o con questo soprannome. Provare con altri dati o utilizzare la procedura di Password Dimenticata",
    );
    await expectNoBusyOverlay(page);
  });

  test('a sign-up answered 200 by a page that is not the site’s: the failure alert, no login', async ({
    page,
  }) => {
    // The status says success and only the content is foreign, as when a Wi-Fi login page answers
    // in the site's place. An app that looked at the status alone would go on to log in, which the
    // count of token requests would reveal.
    await page.route('**/wp-json/vozevidov/v1/newteammember?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Accedi al Wi-Fi</title><p>Accetta le condizioni</p>',
      }),
    );
    const logins = countRequests(page, '/oauth/token');
    await page.goto('/login');
    const form = registrationForm(page);
    const values = {
      first_name: 'Anna',
      last_name: 'Verdi',
      nickname: `anna${Date.now().toString(36)}`,
      email: `anna.${Date.now().toString(36)}@brezo.example`,
      password: 'Randa-2027',
    };
    for (const [field, value] of Object.entries(values)) {
      await form[field as keyof typeof values].fill(value);
    }
    await form.email_confirm.fill(values.email);
    await form.password_confirm.fill(values.password);
    await form.privacy.click();
    await form.submit.click();
    expect(await closeAlert(page)).toBe('Registrazione non riuscita. Riprova più tardi.');
    await expectNoBusyOverlay(page);
    expect(logins()).toBe(0);
  });

  test('a reload while logged in renews the tokens and stays logged in', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await page.goto('/');
    await logInFromMenu(page, member);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    // Created after the login, so the count starts with the first reload. The two reloads must
    // bring it to 1 and then to 2, which means one renewal for each start.
    const refreshes = countRequests(page, '/oauth/token', /grant_type=refresh_token/);
    await page.reload();
    await expect.poll(refreshes).toBe(1);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    // Renewed once more on the next start: the stored refresh token is the new one.
    await page.reload();
    await expect.poll(refreshes).toBe(2);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    await expectNoConsoleErrors(errors);
  });

  /** Stores, before the first start only, a login whose tokens the server no longer takes. */
  const storeRefusedLogin = (page: Page) =>
    page.addInitScript(() => {
      // An init script runs again on every page load. The marker in `sessionStorage` survives
      // reloads of the tab, so the stale tokens are not planted a second time after the app has
      // deleted them.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('capacitor-storage_access_token', 'stale-token');
      localStorage.setItem('capacitor-storage_refresh_token', 'stale-refresh');
    });

  test('a stored login the server refuses: logged out at start and told so, the menu says "Login"', async ({
    page,
  }) => {
    await storeRefusedLogin(page);
    await page.goto('/');
    expect(await closeAlert(page, SESSION_EXPIRED_TITLE)).toBe(SESSION_EXPIRED);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_access_token')))
      .toBeNull();
  });

  test('a stored login the server refuses, started on the regattas: told once, and the list shows as a guest’s', async ({
    page,
    consoleErrors: errors,
  }) => {
    await storeRefusedLogin(page);
    // Holds the token of each list request in the order sent, with null for a request without one.
    // The order matters to the final check: first the stale login, then the guest.
    const lists: (string | null)[] = [];
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so the real resolver is in place before the listener below can call it.
    let staleListSent = () => {};
    const staleList = new Promise<void>((resolve) => (staleListSent = resolve));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname !== '/wp-json/wp/v2/regate') return;
      lists.push(url.searchParams.get('access_token'));
      if (url.searchParams.get('access_token') === 'stale-token') staleListSent();
    });
    // the start-up renewal is refused only once the list has gone with the stale login, as on a
    // slow network: the list's 401 then joins that same renewal
    await page.route('**/oauth/token', async (route) => {
      // The ten-second limit keeps the renewal from hanging if the list is never requested. The
      // test then goes on and fails at an assertion that shows what was sent.
      await Promise.race([staleList, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      await route.continue();
    });
    await page.goto('/tabs/regate');
    expect(await closeAlert(page, SESSION_EXPIRED_TITLE)).toBe(SESSION_EXPIRED);
    await expect(page.locator('page-regate ion-item').first()).toBeVisible();
    await expect(page.locator('page-regate .list-message')).toHaveCount(0);
    // The refused renewal and the list's 401 both report the same expired login. After the first
    // alert is closed there must be no second one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // sent with the refused login, then once more without it: the answer shown
    expect(lists).toEqual(['stale-token', null]);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    expect(appErrors(errors)).toEqual([]);
  });

  // The refresh refused, renewed, or answered by a site error or by a Wi-Fi page, the profile
  // answering or failing every time: the account entry ends as the store holds, and the profile
  // is downloaded once (no build of its own). Only a refusal ends the login.
  for (const { refresh, profile, entry } of [
    { refresh: 'renewed', profile: 'answers', entry: 'Logout' },
    { refresh: 'renewed', profile: 'fails every time', entry: 'Logout' },
    { refresh: 'refused', profile: 'answers', entry: 'Login' },
    { refresh: 'refused', profile: 'fails every time', entry: 'Login' },
    { refresh: 'answered 500', profile: 'answers', entry: 'Logout' },
    { refresh: 'answered 500', profile: 'fails every time', entry: 'Logout' },
    { refresh: 'answered by a Wi-Fi page', profile: 'answers', entry: 'Logout' },
  ] as const) {
    test(`start-up: refresh ${refresh}, profile ${profile}: "${entry}", as the store holds`, async ({
      page,
      consoleErrors: errors,
      member,
    }) => {
      await page.goto('/');
      await logInFromMenu(page, member);
      await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
      // The route is set only now because the login above posts to the same path and would have
      // been answered by it as well. For "renewed" nothing is replaced and the server answers.
      if (refresh !== 'renewed') {
        await page.route('**/oauth/token', (route) =>
          route.fulfill(
            refresh === 'refused'
              ? { status: 400, contentType: 'application/json', body: '{"error":"invalid_grant"}' }
              : refresh === 'answered 500'
                ? { status: 500, contentType: 'application/json', body: '{"code":"boom"}' }
                : { status: 200, contentType: 'text/html', body: '<html>Accedi al Wi-Fi</html>' },
          ),
        );
      }
      if (profile === 'fails every time') {
        await page.route('**/wp-json/wp/v2/users/me?*', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"boom"}' }),
        );
      }
      // Both counters start after the login, so its own token and profile requests are left out
      // and the numbers below belong to the reload alone.
      const profiles = countRequests(page, '/wp-json/wp/v2/users/me');
      const refreshes = countRequests(page, '/oauth/token');
      await page.reload();
      await expect.poll(refreshes).toBe(1);
      // Only a refusal brings up an alert. It has to be closed before the menu is opened, since it
      // lies over the page.
      if (refresh === 'refused') {
        expect(await closeAlert(page, SESSION_EXPIRED_TITLE)).toBe(SESSION_EXPIRED);
      }
      await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, entry]);
      const stored = await page.evaluate(() =>
        localStorage.getItem('capacitor-storage_access_token'),
      );
      // The token and the menu entry must agree. After a refusal the entry is "Login" and the
      // store holds null; after a 500 or a Wi-Fi page the old token stays and the entry is
      // "Logout".
      expect(stored !== null).toBe(entry === 'Logout');
      expect(profiles()).toBe(1);
      // Every list request carries the token exactly while the entry says "Logout".
      const list = page.waitForRequest((r) => r.url().includes('/wp-json/wp/v2/regate?'));
      await page.getByRole('tab', { name: 'Regate' }).click();
      const token = new URL((await list).url()).searchParams.get('access_token');
      // One comparison covers both cases: a missing query parameter and a missing storage key both
      // read as null, so a guest's request gives null on both sides.
      expect(token).toBe(stored);
      await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, entry]);
      // Removes the failed-resource lines of both arranged statuses, whichever of them this
      // combination produced. Anything else in the console still fails the test.
      await expectNoConsoleErrors(withoutRefusal(withoutRefusal(errors, 400), 500));
    });
  }

  test('a good password whose profile download fails: "Accesso non completato…", the menu says "Logout"', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await page.goto('/');
    expect(await menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    // Only the profile download is made to fail. The token request still reaches the server, so
    // the password is accepted and the tokens are stored before the login breaks off.
    await page.route('**/wp-json/wp/v2/users/me?*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"boom"}' }),
    );
    await submitLoginFromMenu(page, member);
    expect(await closeAlert(page)).toBe(
      'Accesso non completato: non è stato possibile scaricare il tuo profilo. Riprova.',
    );
    await expectNoBusyOverlay(page);
    // The login counts as unfinished on screen and finished in the store: the page does not move
    // on, yet the token is kept and the menu offers "Logout".
    await expect(page).toHaveURL(/\/login$/);
    expect(
      await page.evaluate(() => localStorage.getItem('capacitor-storage_access_token')),
    ).not.toBeNull();
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    // And the entry does what it says: the stored login is gone, "Login" again.
    await tapMenu(page, 'Logout');
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    expect(
      await page.evaluate(() => localStorage.getItem('capacitor-storage_access_token')),
    ).toBeNull();
    await expectNoConsoleErrors(withoutRefusal(errors, 500));
  });

  test('logout from another tab: a new home tab bar on the news, "Login" again', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await page.goto('/');
    await logInFromMenu(page, member);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Logout']);
    await page.getByRole('tab', { name: 'Trasferimenti' }).click();
    await expect(page).toHaveURL(/\/tabs\/trasferimenti$/);
    // Created after the news were first loaded and the tab was changed, so the single request
    // awaited below is the one made by the new home tab bar.
    const posts = countRequests(page, '/wp-json/wp/v2/posts');
    await tapMenu(page, 'Logout');
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect.poll(posts).toBe(1);
    await expect(page.locator('page-news article.post').first()).toBeVisible();
    expect(await page.locator('page-trasferimenti').count()).toBe(0);
    await expect.poll(() => menuEntries(page)).toEqual([...SECTIONS, 'Login']);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('capacitor-storage_access_token'),
        localStorage.getItem('capacitor-storage_refresh_token'),
      ]),
    ).toEqual([null, null]);
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('section entries select their tab, keeping what the tab had open', async ({ page }) => {
    await page.goto('/');
    await tapMenu(page, 'Allenamenti');
    await expect(page).toHaveURL(/\/tabs\/allenamenti$/);
    await tapMenu(page, 'Home');
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await tapMenu(page, 'Trasferimenti');
    await expect(page).toHaveURL(/\/tabs\/trasferimenti$/);
    // From the login screen above the tab bar, an entry leads to its tab.
    await tapMenu(page, 'Login');
    await expect(page).toHaveURL(/\/login$/);
    await tapMenu(page, 'Regate');
    await expect(page).toHaveURL(/\/tabs\/regate$/);
  });
});

test.describe('side menu layout', () => {
  test('beside the content at tablet width', async ({ page }) => {
    // Set before `goto`, so the app is laid out at tablet width from its first rendering and not
    // resized into it.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/menu-pane-visible/);
    await expect(menu.locator('ion-item').first()).toBeVisible();
    const menuBox = await menu.boundingBox();
    const contentBox = await page.locator('ion-router-outlet#main-content').boundingBox();
    // `boundingBox` gives null for an element that is not visible; the `&&` chain then yields
    // null, which is not true, and the check fails. The extra pixel absorbs rounding: a menu
    // ending at 270.4 passes beside content starting at 270.
    expect(menuBox && contentBox && menuBox.x + menuBox.width <= contentBox.x + 1).toBe(true);
    await expect(visible(page.getByRole('button', { name: 'Menu' }))).toHaveCount(0);
  });

  test('a drawer at phone width, closed after an entry is tapped', async ({ page }) => {
    await page.goto('/');
    const menu = page.locator('ion-menu');
    await expect(menu).not.toHaveClass(/menu-pane-visible/);
    await expect(menu.locator('ion-item').first()).toBeHidden();
    await tapMenu(page, 'Regate');
    await expect(page).toHaveURL(/\/tabs\/regate$/);
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});

test.describe('news', () => {
  test('a title shows the text it stands for; a body holding a script and an onerror picture runs nothing; links open outside', async ({
    page,
    context,
    consoleErrors: errors,
  }) => {
    // Each hostile piece would write its own value to `window.__ran`, so a failure of the later
    // null check names the one that ran. The title mixes real tags with escaped ones to tell apart
    // removing markup and decoding entities.
    await page.route('**/wp-json/wp/v2/posts?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            id: 1,
            title: {
              rendered:
                'Regata d&#8217;Autunno &#x2013; <i>festa</i> &amp;amp; ' +
                '&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;' +
                '<img src=x onerror="window.__ran = \'title\'">',
            },
            featured_image: false,
            content: {
              rendered:
                '<p>Testo della news</p><script>window.__ran = "script"</script>' +
                '<img alt="rotta" src="data:image/png;base64,AAAA" onerror="window.__ran = \'onerror\'">' +
                '<a href="javascript:window.__ran = \'link\'">trappola</a> ' +
                '<a href="/regate/2026">il programma</a>',
            },
          },
        ]),
      }),
    );
    await page.goto('/');
    const card = page.locator('page-news article.post');
    await expect(card).toHaveCount(1);
    // Entities are decoded exactly once: `&amp;amp;` becomes the text `&amp;`, and the escaped
    // `&lt;img` becomes visible text. The real `<i>` leaves only its word and the real `<img>`
    // leaves nothing.
    await expect(card.locator('.post-title')).toHaveText(
      'Regata d’Autunno – festa &amp; <img src=x onerror="window.__ran=1">',
    );
    await expect(card.locator('.post-title *')).toHaveCount(0);
    await expect(card.locator('.post-body p')).toHaveText('Testo della news');
    await expect(card.locator('script')).toHaveCount(0);
    // The `javascript:` link must be tapped before `__ran` is read below, because it would act
    // only on a click.
    await card.getByText('trappola').click();
    // The wait for the new page is set up before the click that opens it, so a quick popup is not
    // missed.
    const popup = context.waitForEvent('page');
    await card.getByText('il programma').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/regate\/2026$/);
    await opened.close();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expectNoConsoleErrors(withoutRefusedHandlers(errors));
  });

  test('a failed posts request: a short message instead of the cards, no overlay', async ({
    page,
  }) => {
    // An HTML page with status 200 stands for a failure the status does not show: the app has to
    // notice that the answer is not a list of posts.
    await page.route('**/wp-json/wp/v2/posts?*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>manutenzione</html>' }),
    );
    await page.goto('/');
    await expect(page.locator('page-news [role=alert]')).toHaveText(
      'Impossibile caricare le news. Riprova più tardi.',
    );
    await expect(page.locator('page-news article.post')).toHaveCount(0);
    await expectNoBusyOverlay(page);
  });
});

test.describe('terms and conditions', () => {
  test('open as a modal with the site page, twice downloads twice, "Chiudi" keeps the fields', async ({
    page,
    consoleErrors: errors,
  }) => {
    const terms = countRequests(page, '/wp-json/wp/v2/pages/181');
    await page.goto('/login');
    const form = registrationForm(page);
    await form.nickname.fill('velista');
    for (const round of [1, 2]) {
      await page.getByRole('button', { name: 'Termini e condizioni' }).click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('.terms-page')).toHaveCount(1);
      await expect(modal.locator('.terms-page')).not.toBeEmpty();
      // The count must equal the round: 1, then 2. A page kept from the first opening would leave
      // it at 1 in the second round. Waiting for the text first means the download has been sent
      // by the time the count is read.
      expect(terms()).toBe(round);
      await modal.getByRole('button', { name: 'Chiudi' }).click();
      await expect(modal).toHaveCount(0);
    }
    // The nickname was typed before the first opening, so it must have outlived both modals. A
    // login page built anew on closing would show an empty field.
    await expect(form.nickname).toHaveValue('velista');
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });
});
