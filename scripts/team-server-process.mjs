// The team server as a process of its own, for the browser tests and the bench: started from
// `npm --prefix team-server start` in its own process group, so that stopping it ends npm and
// the server under it alike, and stopped for real (nothing listens on the port afterwards).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * A team server on 127.0.0.1:`port` with its data in `dataDir`, serving the app in `appDir`.
 * `start()` resolves once its posts route answers, and throws (with what the server printed)
 * when it exits first or does not answer within `startTimeoutMs`. `stop()` ends its process
 * group (outright after 10 s) and resolves once the port no longer answers; it does nothing
 * when the server is not running. Both may be called again, in turn. `env` adds settings of the
 * server's own (its token lifetimes, FORECAST_STAND_IN and the like).
 */
export function teamServerProcess({ port, dataDir, appDir, startTimeoutMs = 120_000, env = {} }) {
  const origin = `http://127.0.0.1:${port}`;
  const output = [];
  let child = null;
  const answers = async () => {
    try {
      return (await fetch(`${origin}/wp-json/wp/v2/posts`)).ok;
    } catch {
      return false;
    }
  };
  return {
    origin,
    output: () => output.join(''),
    async start() {
      if (child) throw new Error('the team server is already started');
      const started = spawn('npm', ['--prefix', 'team-server', 'start'], {
        env: {
          ...process.env,
          ...env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          APP_DIR: appDir,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      started.stdout.on('data', (chunk) => output.push(String(chunk)));
      started.stderr.on('data', (chunk) => output.push(String(chunk)));
      child = started;
      const deadline = Date.now() + startTimeoutMs;
      while (!(await answers())) {
        if (started.exitCode !== null) {
          throw new Error(`the team server stopped at start:\n${output.join('')}`);
        }
        if (Date.now() > deadline) {
          throw new Error(`the team server did not answer:\n${output.join('')}`);
        }
        await pause(200);
      }
    },
    async stop() {
      const running = child;
      child = null;
      if (!running || running.pid === undefined) return;
      if (running.exitCode === null) {
        const exited = new Promise((done) => running.once('exit', done));
        const end = (signal) => {
          try {
            process.kill(-running.pid, signal);
          } catch {
            // already stopped
          }
        };
        end('SIGTERM');
        const timer = setTimeout(() => end('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      while (await answers()) await pause(100);
    },
  };
}
