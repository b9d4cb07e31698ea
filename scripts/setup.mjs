// Installs what is missing: the app's packages and the team server's. Shared by start and test.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function newer(a, b) {
  return !existsSync(b) || statSync(a).mtimeMs > statSync(b).mtimeMs;
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** `npm ci` in `dir` when its node_modules is missing or older than its lock file. */
export function ensureInstalled(dir = '.') {
  const lock = `${dir}/package-lock.json`;
  const marker = `${dir}/node_modules/.package-lock.json`;
  if (!existsSync(lock) || !newer(lock, marker)) return;
  console.log(`Installing packages in ${dir} ...`);
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--strict-allow-scripts'], { cwd: dir }) !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(1);
  }
}

export function ensureAll() {
  ensureInstalled('.');
  if (existsSync('team-server/package.json')) ensureInstalled('team-server');
}
