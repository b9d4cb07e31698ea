import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  freePort,
  teamServerProcess,
  type TeamServerProcess,
} from '../scripts/team-server-process.mjs';

/**
 * A team server of the test's own, on a free port with a fresh data folder and its own copy of
 * the built app, that the test can really stop and start again: stopped, nothing listens on the
 * port, exactly what a member sees with no signal (unlike a route that aborts requests in the
 * page, which the service worker never sees).
 */
export class OwnServer {
  readonly url: string;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'brezo-own-data-'));
  /** The folder of the copy of the built app that this server serves. */
  readonly appDir = mkdtempSync(join(tmpdir(), 'brezo-own-app-'));
  private readonly server: TeamServerProcess;

  private constructor(
    readonly port: number,
    env: Record<string, string>,
  ) {
    // The server writes its settings.json into the app folder: a copy keeps www/ as it is.
    cpSync(resolve(process.env['E2E_APP_DIR'] ?? 'www'), this.appDir, { recursive: true });
    this.server = teamServerProcess({
      port,
      dataDir: this.dataDir,
      appDir: this.appDir,
      startTimeoutMs: 90_000,
      // the forecast from the server itself, as for every browser test: nothing leaves the machine
      env: { FORECAST_STAND_IN: '1', ...env },
    });
    this.url = this.server.origin;
  }

  /** A server on a free port; `env` adds settings of its own (e.g. `ACCESS_TTL`). */
  static async create(env: Record<string, string> = {}): Promise<OwnServer> {
    return new OwnServer(await freePort(), env);
  }

  /** Starts the server and waits until it answers. */
  start(): Promise<void> {
    return this.server.start();
  }

  /** Stops the server and waits until the port no longer answers. */
  stop(): Promise<void> {
    return this.server.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    rmSync(this.appDir, { recursive: true, force: true });
  }
}

/**
 * Waits until the service worker controls the page and holds every file it fetches when it installs
 * (the app's, and the pictures of the shell). The fetch of its file list is itself a request
 * through the worker, which starts its first download.
 */
export async function workerInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const list = (await (await fetch('ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
        assetGroups: { name: string; installMode: string; urls: string[] }[];
      };
      const groups = list.assetGroups.filter((group) => group.installMode === 'prefetch');
      if (groups.length === 0) return false;
      const keys = await caches.keys();
      for (const group of groups) {
        const name = keys.find((key) => key.endsWith(`:assets:${group.name}:cache`));
        if (!name) return false;
        const cached = new Set(
          (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
        );
        if (!group.urls.every((file) => cached.has(file))) return false;
      }
      return true;
    },
    undefined,
    { timeout: 45_000, polling: 500 },
  );
}
