import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * A team server of the test's own, on a free port with a fresh data folder and its own copy of
 * the built app, that the test can really stop and start again: stopped, nothing listens on the
 * port, exactly what a member sees with no signal (unlike a route that aborts requests in the
 * page, which the service worker never sees).
 */
export class OwnServer {
  readonly url: string;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'brezo-own-data-'));
  private readonly appDir = mkdtempSync(join(tmpdir(), 'brezo-own-app-'));
  private process: ChildProcess | null = null;

  private constructor(readonly port: number) {
    this.url = `http://127.0.0.1:${port}`;
    // The server writes its settings.json into the app folder: a copy keeps www/ as it is.
    cpSync(resolve(process.env['E2E_APP_DIR'] ?? 'www'), this.appDir, { recursive: true });
  }

  static async create(): Promise<OwnServer> {
    return new OwnServer(await freePort());
  }

  /** Starts the server and waits until it answers. */
  async start(): Promise<void> {
    if (this.process) throw new Error('already started');
    const child = spawn('npm', ['--prefix', 'team-server', 'start'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        APP_DIR: this.appDir,
      },
      stdio: 'ignore',
      // its own process group, so that stopping it ends npm and the server under it alike
      detached: true,
    });
    this.process = child;
    const deadline = Date.now() + 90_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`team server exited with ${child.exitCode}`);
      try {
        const answer = await fetch(`${this.url}/wp-json/wp/v2/posts`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('team server did not start in 90 s');
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  /** Stops the server and waits until the port no longer answers. */
  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.pid === undefined) return;
    this.process = null;
    const exited = new Promise((done) => child.once('exit', done));
    if (child.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      // a server that does not finish closing within 10 s is ended outright
      const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    for (;;) {
      try {
        await fetch(`${this.url}/wp-json/wp/v2/posts`);
      } catch {
        return;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    rmSync(this.appDir, { recursive: true, force: true });
  }
}

/**
 * Waits until the service worker controls the page and holds every file of the app. The fetch of
 * its file list is itself a request through the worker, which starts its first download.
 */
export async function workerInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const list = (await (await fetch('ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const files = list.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      if (!name || files.length === 0) return false;
      const cached = new Set(
        (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
      );
      return files.every((file) => cached.has(file));
    },
    undefined,
    { timeout: 45_000, polling: 500 },
  );
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}
