import { expect, test } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './helpers';

test('the app starts to the home tab bar with four tabs', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/news$/);
  for (const name of ['News', 'Regate', 'Allenamenti', 'Trasferimenti']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expectNoConsoleErrors(errors);
});

const badSettings: { name: string; body: string; status?: number; problem: RegExp }[] = [
  { name: 'missing file', body: 'not found', status: 404, problem: /settings\.json manca/ },
  { name: 'not JSON', body: '{ serverBaseUrl: ', problem: /non è JSON valido/ },
  {
    name: 'a field missing',
    body: JSON.stringify({ serverBaseUrl: 'https://example.org', clientId: 'x' }),
    problem: /clientSecret/,
  },
  {
    name: 'plain http to a public host',
    body: JSON.stringify({ serverBaseUrl: 'http://example.org' }),
    problem: /https/,
  },
  {
    name: 'a trailing slash',
    body: JSON.stringify({ serverBaseUrl: 'https://example.org/' }),
    problem: /senza percorso/,
  },
];

for (const { name, body, status, problem } of badSettings) {
  test(`a bad settings.json (${name}) shows the Italian error screen`, async ({ page }) => {
    await page.route('**/settings.json', (route) =>
      route.fulfill({ status: status ?? 200, contentType: 'application/json', body }),
    );
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: "Impossibile avviare l'app" })).toBeVisible();
    await expect(alert).toContainText(problem);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}
