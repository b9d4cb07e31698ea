// Capacitor's copy hook (package.json "capacitor:copy:after"), run by every `npx cap sync` for
// each platform, on the web build it has just copied into the native project:
// - the web build's service worker and its manifest of cached files are left out: the phone apps
//   load their web files from the device;
// - the page's policy is narrowed to the deployment's origins, read from the copied
//   settings.json: on a phone that meta is the only policy (no server sends a header).
// `npm run doctor` checks both.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deploymentSources, phonePolicy } from './page-policy.mjs';

export const SERVICE_WORKER_FILES = [
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
];

const PUBLIC_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** The copied settings.json, or null when there is none that reads as JSON. */
function copiedSettings(dir) {
  const file = join(dir, 'settings.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const root = process.env.CAPACITOR_ROOT_DIR ?? '.';
const dir = PUBLIC_DIRS[platform] && join(root, PUBLIC_DIRS[platform]);
if (dir) {
  for (const file of SERVICE_WORKER_FILES) rmSync(join(dir, file), { force: true });
  const settings = copiedSettings(dir);
  const index = join(dir, 'index.html');
  writeFileSync(index, phonePolicy(readFileSync(index, 'utf8'), settings));
  console.log(
    settings === null
      ? `${platform}: no settings.json in the web build: the page may reach only the app itself`
      : `${platform}: the page may reach ${deploymentSources(settings).connect.join(' ')}`,
  );
}
