// Installs what is missing: the app's packages and the team server's. Shared by start and test.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

function newer(a, b) {
  return !existsSync(b) || statSync(a).mtimeMs > statSync(b).mtimeMs;
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * What to say before `npm ci` in `dir` when it will compile the SQLite binding: the compile
 * takes about a minute and prints nothing. Null when there is nothing to compile.
 */
export function installNotice(dir) {
  const lock = `${dir}/package-lock.json`;
  const binding = `${dir}/node_modules/better-sqlite3/build/Release/better_sqlite3.node`;
  if (!existsSync(lock) || existsSync(binding)) return null;
  if (!readFileSync(lock, 'utf8').includes('"node_modules/better-sqlite3"')) return null;
  return (
    `Installing packages in ${dir}: this compiles the SQLite binding (better-sqlite3), which ` +
    'takes about a minute the first time and prints nothing while it runs.'
  );
}

/** `npm ci` in `dir` when its node_modules is missing or older than its lock file. */
export function ensureInstalled(dir = '.') {
  const lock = `${dir}/package-lock.json`;
  const marker = `${dir}/node_modules/.package-lock.json`;
  if (!existsSync(lock) || !newer(lock, marker)) return;
  console.log(installNotice(dir) ?? `Installing packages in ${dir} ...`);
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--strict-allow-scripts'], { cwd: dir }) !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(1);
  }
}

export function ensureAll() {
  ensureInstalled('.');
  if (existsSync('team-server/package.json')) ensureInstalled('team-server');
}
