import { expect, type Page } from '@playwright/test';

/** Fails the test on any console error or uncaught exception of the page. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function expectNoConsoleErrors(errors: string[]): Promise<void> {
  expect(errors, 'console errors').toEqual([]);
}

// The team server's development client (team-server/src/app-settings.ts).
const CLIENT = {
  client_id: 'brezoDevClient0000000000000001',
  client_secret: 'brezoDevSecret000000000000001x',
};

export interface Member {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  nickname: string;
}

let serial = 0;

/** Signs up a member of our own, so that parallel tests never share availability. */
export async function newMember(page: Page): Promise<Member> {
  const tag = `${Date.now().toString(36)}${(serial++).toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const member = {
    email: `prova.${tag}@brezo.example`,
    password: `Vela-${tag}`,
    first_name: 'Prova',
    last_name: `Socio${tag}`,
    nickname: `socio${tag}`,
  };
  const answer = await page.request.post('/wp-json/vozevidov/v1/newteammember', {
    form: { ...member, username: member.nickname },
  });
  expect(answer.status()).toBe(201);
  return member;
}

export async function tokensOf(page: Page, member: Member) {
  const answer = await page.request.post('/oauth/token', {
    form: { grant_type: 'password', username: member.email, password: member.password, ...CLIENT },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { access_token: string; refresh_token: string };
}

/**
 * Starts the app with the member's tokens already stored, as after a login (the browser build
 * keeps the secure keys in localStorage under the plugin's prefix). Written once per page, so a
 * logout during the test sticks.
 */
export async function startLoggedIn(page: Page, member: Member): Promise<string> {
  const tokens = await tokensOf(page, member);
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('h4-seeded')) return;
    sessionStorage.setItem('h4-seeded', '1');
    localStorage.setItem('capacitor-storage_access_token', t.access_token);
    localStorage.setItem('capacitor-storage_refresh_token', t.refresh_token);
  }, tokens);
  return tokens.access_token;
}
