import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './team-server-process.mjs';

// `npm start` ends by running scripts/serve.mjs; the build before it is not needed here.
const started: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // each child leads a process group of its own: a failed test leaves nothing running
  for (const child of started.splice(0)) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has already gone
    }
  }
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

/** How the process ended: its exit code, or the signal that ended it. */
const exited = (child: ChildProcess): Promise<number | NodeJS.Signals | null> =>
  new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));

// Each way in: the wrapper itself, and npm running a package script (npm forwards the signal to
// its child, which `exec` makes the node process itself rather than a shell that would die alone).
const WAYS = [
  { way: 'the npm start wrapper', command: process.execPath, args: ['scripts/serve.mjs'] },
  {
    way: 'npm start of the team server',
    command: 'npm',
    args: ['--prefix', 'team-server', 'start'],
  },
];

describe('stopping the team server', () => {
  it.each(
    WAYS.flatMap((way) => (['SIGTERM', 'SIGINT'] as const).map((signal) => ({ ...way, signal }))),
  )(
    '$way stops on $signal to its own process, which exits only once the port is free',
    async ({ command, args, signal }) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'brezo-serve-'));
      folders.push(dataDir);
      const child = spawn(command, args, {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          APP_DIR: join(dataDir, 'no-app'),
          LOG_REQUESTS: '0',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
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
