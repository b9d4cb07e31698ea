// npm run build: the production web build into www/. Every build of the app goes through here,
// so that each one uses the same build environment; the bench builds its empty apps with it too.
// Arguments are handed to `ng build`.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Environment of every build of the app. */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const built = spawnSync(
    resolve(root, 'node_modules/.bin/ng'),
    ['build', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV } },
  );
  process.exit(built.status ?? 1);
}
