// The team server in a child process that stops with this one: SIGINT, SIGTERM and SIGHUP are
// handed on, and this process exits once the server has closed and freed its port.
// `npm start` calls it after the build; `node scripts/serve.mjs` runs it alone.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Starts the team server (team-server/src/main.ts, through the tsx loader, with no npm or tsx
 * wrapper between, so a signal reaches it directly) and resolves with its exit code.
 */
export function serveTeamServer(env = process.env) {
  const cwd = fileURLToPath(new URL('../team-server/', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd,
    env,
    stdio: 'inherit',
  });
  // Ctrl+C also reaches the server itself (same process group); it stops once either way
  const forward = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of SIGNALS) process.on(signal, forward);
  return new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`The team server did not start: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      for (const name of SIGNALS) process.off(name, forward);
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(await serveTeamServer());
}
