// Time to form 100,000 URLs with RequestForms, cycling through every route of the catalogue
// with a login stored (so the token is read and encoded each time), next to the same URLs put
// together with template strings and encodeURIComponent, which is what the forms replace.
// Bundled with esbuild and run in its own Node process by scripts/bench.mjs; prints JSON.
import { LocalStore } from '../src/core/local-store';
import { RequestForms } from '../src/core/request-forms';
import { ACCESS_TOKEN, USER_ID } from '../src/core/store-keys';

const COUNT = 100_000;
const ROUNDS = 7;
const base = 'https://www.team-brezo.example';
const token = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
const email = 'mario.rossi+vela@example.org';

// A fixed pseudo-random sequence, so both sides draw the same fractions.
function sequence(): () => number {
  let seed = 12345;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
}

function formsRoutes(): (() => string)[] {
  const store = LocalStore.inMemory({ [ACCESS_TOKEN]: token, [USER_ID]: '42' });
  const forms = new RequestForms(base, store, sequence());
  return [
    () => forms.posts(),
    () => forms.regate(),
    () => forms.regata(1234),
    () => forms.allenamenti(),
    () => forms.trasferimenti(),
    () => forms.trasferimento(77),
    () => forms.mediaList(1234),
    () => forms.mediaUpload(),
    () => forms.termsPage(),
    () => forms.token(),
    () => forms.usersMe(),
    () => forms.saveDeviceToken('fcm:APA91bH-x_y'),
    () => forms.resetPassword(email),
    () => forms.newTeamMember(),
    () => forms.availability(1234, true),
    () => forms.availability(1234, false),
  ];
}

function plainRoutes(): (() => string)[] {
  const random = sequence();
  const t = () => encodeURIComponent(token);
  return [
    () => `${base}/wp-json/wp/v2/posts?r=${random()}`,
    () => `${base}/wp-json/wp/v2/regate?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/regate/${1234}?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/allenamenti?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/trasferimenti?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/trasferimenti/${77}?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/media?parent=${1234}&r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/media?r=${random()}&access_token=${t()}`,
    () => `${base}/wp-json/wp/v2/pages/181?r=${random()}`,
    () => `${base}/oauth/token`,
    () => `${base}/wp-json/wp/v2/users/me?access_token=${t()}&r=${random()}`,
    () =>
      `${base}/brezo-push/savetoken/?&device_token=${encodeURIComponent('fcm:APA91bH-x_y')}&device_type=android&user_id=42&r=${random()}`,
    () => `${base}/brezo-push/savetoken/?&email=${encodeURIComponent(email)}&r=${random()}`,
    () => `${base}/wp-json/vozevidov/v1/newteammember?r=${random()}`,
    () => `${base}/wp-json/vozevidov/v1/available/${1234}?access_token=${t()}&r=${random()}`,
    () => `${base}/wp-json/vozevidov/v1/unavailable/${1234}?access_token=${t()}&r=${random()}`,
  ];
}

/** Milliseconds to form `COUNT` URLs, cycling through `routes`; the lengths keep the work live. */
function time(routes: (() => string)[]): { ms: number; chars: number } {
  const start = performance.now();
  let chars = 0;
  for (let i = 0; i < COUNT; i++) chars += routes[i % routes.length]().length;
  return { ms: performance.now() - start, chars };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const forms = formsRoutes();
const plain = plainRoutes();
time(forms); // warm-up: let the engine compile both before the timed rounds
time(plain);
const formsMs: number[] = [];
const plainMs: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  formsMs.push(time(forms).ms);
  plainMs.push(time(plain).ms);
}
process.stdout.write(
  JSON.stringify({
    count: COUNT,
    routes: forms.length,
    rounds: ROUNDS,
    formsMs: median(formsMs),
    plainMs: median(plainMs),
    formsRoundsMs: formsMs,
    plainRoundsMs: plainMs,
  }),
);
