import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The built app (www/, or E2E_APP_DIR) served by the team server on its own port with a fresh
// data folder, so every run starts from the seed data.
const port = Number(process.env['E2E_PORT'] ?? 8181);
const appDir = resolve(process.env['E2E_APP_DIR'] ?? 'www');
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'brezo-e2e-'));
process.env['E2E_DATA_DIR'] = dataDir; // workers re-read this file: keep one folder per run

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
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromium() },
    // Only the offline tests run the web app's service worker: every other test gets each file
    // fresh from the server. They allow it with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // Every test runs in both looks: Ionic picks its look from the phone it runs on, Material on
  // Android (and in a desktop browser), iOS on an iPhone or iPad. Chromium stands in for both
  // phones, with the phone's user agent, touch and pixel ratio.
  projects: [
    {
      name: 'android',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
      },
      metadata: { mode: 'md' },
    },
    {
      name: 'ios',
      use: {
        ...devices['iPhone 13'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
      },
      metadata: { mode: 'ios' },
    },
  ],
  webServer: {
    command: 'npm --prefix team-server start',
    url: `http://127.0.0.1:${port}/wp-json/wp/v2/posts`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    // THROTTLE=0: the run signs up many members from one address, more than the limit lets through
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      THROTTLE: '0',
    },
  },
});
