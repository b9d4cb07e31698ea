// Capacitor's copy hook (package.json "capacitor:copy:after"): the phone apps load their web files
// from the device, so the web build's service worker and its manifest of cached files are left out
// of the native projects. `npm run doctor` checks that they are not there.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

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

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const root = process.env.CAPACITOR_ROOT_DIR ?? '.';
const dir = PUBLIC_DIRS[platform];
if (dir) {
  for (const file of SERVICE_WORKER_FILES) rmSync(join(root, dir, file), { force: true });
}
