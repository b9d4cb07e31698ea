import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Every test runs in both looks: Ionic picks its look from the phone it runs on, Material on
// Android (and in a desktop browser), iOS on an iPhone or iPad. Chromium stands in for both
// phones, with the phone's user agent, touch and pixel ratio. Each look has a team server of its
// own (E2E_PORT, and the port after it) serving the built app (www/, or E2E_APP_DIR) with a
// fresh data folder, so both start from the seed data and neither sees what the other changes.
const port = Number(process.env['E2E_PORT'] ?? 8181);
const appDir = resolve(process.env['E2E_APP_DIR'] ?? 'www');
const dataRoot = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'brezo-e2e-'));
process.env['E2E_DATA_DIR'] = dataRoot; // workers re-read this file: keep one folder per run

const looks = [
  { name: 'android', mode: 'md', phone: devices['Pixel 7'], port },
  { name: 'ios', mode: 'ios', phone: devices['iPhone 13'], port: port + 1 },
];

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium not found on PATH: install it (Debian package "chromium") or set CHROMIUM_PATH',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env['E2E_REPORT'] ?? 'reports/e2e.json' }]],
  use: {
    launchOptions: { executablePath: chromium() },
    // Only the offline tests run the web app's service worker: every other test gets each file
    // fresh from the server. They allow it with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: looks.map((look) => ({
    name: look.name,
    use: {
      ...look.phone,
      viewport: { width: 390, height: 844 },
      browserName: 'chromium',
      baseURL: `http://127.0.0.1:${look.port}`,
    },
    metadata: { mode: look.mode },
  })),
  webServer: looks.map((look) => {
    const dataDir = join(dataRoot, look.name);
    mkdirSync(dataDir, { recursive: true });
    return {
      command: 'npm --prefix team-server start',
      url: `http://127.0.0.1:${look.port}/wp-json/wp/v2/posts`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore' as const,
      // THROTTLE=0: the run signs up many members from one address, more than the limit lets
      // through; FORECAST_STAND_IN=1: the forecast is answered by the server itself, nothing
      // leaves the machine
      env: {
        PORT: String(look.port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: appDir,
        THROTTLE: '0',
        FORECAST_STAND_IN: '1',
      },
    };
  }),
});
