import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` ends by running scripts/serve.mjs; the build before it is not needed here.
const started: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Resolves true when a listener can take the port, false while something holds it. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until the output holds `text`, or fails when the process ends first. */
function outputContains(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes(text)) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`exited with ${code} before "${text}":\n${seen}`)),
    );
  });
}

const exited = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) => child.once('exit', (code) => resolve(code)));

describe('the team server started by npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops on %s to the wrapper process, which exits only once the port is free',
    async (signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'brezo-serve-'));
      folders.push(dataDir);
      const child = spawn(process.execPath, ['scripts/serve.mjs'], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          APP_DIR: join(dataDir, 'no-app'),
          LOG_REQUESTS: '0',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      started.push(child);
      await outputContains(child, 'in ascolto');
      expect(await portIsFree(port)).toBe(false);
      const exit = exited(child);
      child.kill(signal);
      expect(await exit).toBe(0);
      expect(await portIsFree(port)).toBe(true);
    },
    60_000,
  );
});
