// npm run phone:sync [-- <settings file>]: the web build, its settings.json, then `npx cap sync`,
// which copies both into android/ and ios/. Without a file, the www/settings.json that was there
// before the build is kept (the team server writes one when it starts). Extra environment, such as
// BREZO_DEV_HTTP=1, reaches `cap sync` unchanged.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { run } from './setup.mjs';

const given = process.argv[2];
const target = 'www/settings.json';
const kept = existsSync(target) ? readFileSync(target, 'utf8') : null;
const text = given ? readFileSync(given, 'utf8') : kept;
if (text === null) {
  console.error(
    'No settings for the phones: pass a file (npm run phone:sync -- path/to/settings.json)\n' +
      'or start the team server first, which writes www/settings.json.',
  );
  process.exit(1);
}
let serverBaseUrl;
try {
  serverBaseUrl = JSON.parse(text).serverBaseUrl;
} catch {
  console.error(`${given ?? target} is not JSON`);
  process.exit(1);
}
if (typeof serverBaseUrl !== 'string') {
  console.error(`${given ?? target} has no "serverBaseUrl"`);
  process.exit(1);
}

if (run('node', ['scripts/build.mjs']) !== 0) process.exit(1);
writeFileSync(target, text);
// `cap sync` copies www/ into the projects; its copy hook (phone-web-files.mjs) sets the copied
// page's policy to this settings file's origins.
if (run('npx', ['cap', 'sync']) !== 0) process.exit(1);
console.log(`\nPhones synced; the app talks to ${serverBaseUrl}`);
if (serverBaseUrl.startsWith('http:')) {
  console.log('Plain http: debug builds only (release builds refuse cleartext).');
}
