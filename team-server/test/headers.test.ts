/*
 * Checks the headers that protect and control caching of the server's answers: the common security
 * headers, the content policies of the app page and the API, and no-store on personal answers.
 * Most tests ask one server that serves a small app written to a temporary directory, so static
 * files and API routes pass through the same checks. The last group calls the policy functions
 * directly with settings built in the test. Policies are compared by directive, through a small
 * parser, and not as raw text.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppSettings, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../src/server.js';
import { appPolicy, realtimeDatabaseSources } from '../src/security-headers.js';
import {
  ACCOUNT_HEADERS,
  asArray,
  asRecord,
  form,
  MARCO,
  r,
  testServer,
  type TestServer,
} from './helpers.js';

let t: TestServer;
let root: string;

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs do not share a directory. The app sits one
  // level below, and removing root clears everything.
  root = await mkdtemp(join(tmpdir(), 'team-server-headers-'));
  const appDir = join(root, 'www');
  await mkdir(appDir);
  await writeFile(
    join(appDir, 'index.html'),
    '<!doctype html><title>App</title><app-root></app-root>',
  );
  await writeFile(join(appDir, 'main.js'), 'console.log(1)');
  // The dot file really exists inside the app directory, so the 403 expected for it is a refusal
  // and not a missing file.
  await writeFile(join(appDir, '.segreto'), 'x');
  t = await testServer({ appDir });
});
// The server is stopped first, so it is no longer serving from the directory when that is deleted.
afterAll(async () => {
  await t.stop();
  await rm(root, { recursive: true, force: true });
});

/**
 * Turns "script-src 'self'; object-src 'none'" into script-src → ["'self'"] and object-src →
 * ["'none'"]. A missing header gives an empty map, so a lookup yields undefined and the comparison
 * fails. The filter drops the empty piece after a trailing semicolon; if a directive is repeated,
 * its last sources stay in the map.
 */
const directives = (policy: string | null): Map<string, string[]> =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name ?? '', sources]),
  );

describe('security headers', () => {
  const picture = async (): Promise<string> => {
    const [item] = asArray((await t.get(`/wp-json/wp/v2/media?parent=202&r=${r()}`)).json);
    // Cuts the origin off, because t.get expects a path while the record holds an absolute
    // address.
    return String(item?.['source_url']).slice(t.url.length);
  };

  // The paths are functions because the table is read while tests are being collected, before
  // beforeAll has started the server. They are awaited later, which suits both the plain ones and
  // the one that must first look up a picture. '/tabs/news' is no file: the app page answers for
  // it.
  it.each([
    ['a content list', () => `/wp-json/wp/v2/regate?r=${r()}`, 200],
    ['a refusal', () => `/wp-json/wp/v2/regate/abc?r=${r()}`, 400],
    ['an unknown API route', () => '/wp-json/wp/v2/nulla', 404],
    ['an uploaded picture', picture, 200],
    ['the app page', () => '/tabs/news', 200],
    ['a script of the app', () => '/main.js', 200],
    ['the settings', () => '/settings.json', 200],
  ])('%s carries nosniff, no referrer and no framing', async (_case, path, status) => {
    const res = await t.get(await path());
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // Only frame-ancestors is compared here, since the page and the API otherwise have different
    // policies.
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  it('so does the token endpoint, refusals included', async () => {
    const res = await t.post('/oauth/token', form([['grant_type', 'password']]), ACCOUNT_HEADERS);
    expect(res.status).toBe(401);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('the app runs under a policy of scripts from itself only; API answers allow nothing', async () => {
    const page = directives((await t.get('/')).headers.get('content-security-policy'));
    expect(page.get('script-src')).toEqual(["'self'"]);
    expect(page.get('object-src')).toEqual(["'none'"]);
    // Membership is enough here because the page may also connect elsewhere, for example to the
    // forecast services.
    expect(page.get('connect-src')).toContain(t.url);
    expect(page.get('worker-src')).toEqual(["'self'"]);
    expect(page.get('manifest-src')).toEqual(["'self'"]);
    const api = directives(
      (await t.get(`/wp-json/wp/v2/posts?r=${r()}`)).headers.get('content-security-policy'),
    );
    expect(api.get('default-src')).toEqual(["'none'"]);
  });

  it('a forbidden static path answers 403 with a code of its own', async () => {
    const res = await t.get('/.segreto');
    expect(res.status).toBe(403);
    // The message must not be the one for an internal error: a forbidden path is an expected
    // answer with its own code.
    expect(asRecord(res.json)).toMatchObject({
      code: 'rest_forbidden',
      message: expect.not.stringContaining('interno'),
      data: { status: 403 },
    });
  });
});

describe('headers of the answers Fastify makes itself', () => {
  // These requests end before a content route handles them, so headers added only inside routes
  // would be missing. '%zz' is no valid escape, and a known path with a wrong method gives 404,
  // not 405. The last body is 70,000 letters plus its name, above the limit of 64 × 1024 = 65,536
  // bytes.
  it.each([
    ['a broken percent escape in the path', 'GET', '/wp-json/%zz', {}, undefined, 400],
    ['a broken percent escape in an app path', 'GET', '/tabs/%zz', {}, undefined, 400],
    ['an unknown API route', 'GET', '/wp-json/wp/v2/nulla', {}, undefined, 404],
    ['a method no route takes', 'DELETE', '/wp-json/wp/v2/posts', {}, undefined, 404],
    [
      'broken JSON',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/json' },
      '{"email":',
      400,
    ],
    [
      'an unknown body type',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/x-sconosciuto' },
      'x',
      415,
    ],
    [
      'a body over 64 KB',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      ACCOUNT_HEADERS,
      `email=${'a'.repeat(70_000)}`,
      413,
    ],
  ])(
    '%s: %s answered with the common headers and nothing allowed',
    async (_case, method, path, headers, body, status) => {
      const res = await t.request(method, path, headers, body);
      expect(res.status).toBe(status);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(directives(res.headers.get('content-security-policy')).get('default-src')).toEqual([
        "'none'",
      ]);
      // The error object must repeat the HTTP status in data, also when the framework produced the
      // error.
      expect(asRecord(res.json)['data']).toMatchObject({ status });
    },
  );
});

describe('answers not to be stored', () => {
  let token: string;
  // Runs after the outer beforeAll, which has to start the server first. The rows below read the
  // token only when called, so they see the value set here.
  beforeAll(async () => {
    token = (await t.login(MARCO.email, MARCO.password)).access_token;
  });

  // Only the caching header is asserted, whatever the status: refusals and requests that store
  // something must be kept out of caches just like personal data.
  it.each([
    ['a list asked with a token', () => `/wp-json/wp/v2/regate?r=${r()}&access_token=${token}`],
    [
      'a detail asked with a token',
      () => `/wp-json/wp/v2/regate/201?r=${r()}&access_token=${token}`,
    ],
    [
      'the photos asked with a token',
      () => `/wp-json/wp/v2/media?parent=202&access_token=${token}`,
    ],
    ['a refused token', () => `/wp-json/wp/v2/regate?r=${r()}&access_token=nonesiste`],
    ['the profile', () => `/wp-json/wp/v2/users/me?access_token=${token}&r=${r()}`],
    ['the profile without a token', () => `/wp-json/wp/v2/users/me?r=${r()}`],
    ['an availability', () => `/wp-json/vozevidov/v1/available/203?access_token=${token}&r=${r()}`],
    [
      'a device token',
      () => `/brezo-push/savetoken/?&device_token=abc&device_type=android&user_id=1`,
    ],
    ['a reset request', () => `/brezo-push/savetoken/?&email=${encodeURIComponent(MARCO.email)}`],
  ])('%s: no-store', async (_case, path) => {
    expect((await t.get(path())).headers.get('cache-control')).toBe('no-store');
  });

  it('a token in the Authorization header counts as one too', async () => {
    // The query has no token, so the header alone must lead to no-store. Looking only at
    // access_token would let a personal list be cached.
    const res = await t.get(`/wp-json/wp/v2/regate?r=${r()}`, { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('a sign-up, answered or refused', async () => {
    const res = await t.post(
      `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
      form([['email', 'x']]),
      ACCOUNT_HEADERS,
    );
    expect(res.status).toBe(400);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('what is the same for everybody is not held back', async () => {
    // The anonymous regatta list is the counterpart of the one asked with a token above: the same
    // route is marked only when the answer depends on the caller.
    for (const path of [`/wp-json/wp/v2/posts?r=${r()}`, `/wp-json/wp/v2/regate?r=${r()}`]) {
      expect((await t.get(path)).headers.get('cache-control')).toBeNull();
    }
  });
});

describe('the app policy', () => {
  // Shared by the tests of this group, which spread it into copies instead of changing it.
  const settings = buildAppSettings(
    'https://vela.example',
    DEFAULT_CLIENT_ID,
    DEFAULT_CLIENT_SECRET,
  );

  it('names the site for requests and pictures, and leaves the realtime database out when off', () => {
    const policy = directives(appPolicy(settings));
    // The full list in its order is compared, so an additional source fails the test as well.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://vela.example',
      'https://geocoding-api.open-meteo.com',
      'https://api.open-meteo.com',
      'https://marine-api.open-meteo.com',
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://vela.example']);
    expect(appPolicy(settings)).not.toContain('firebase');
  });

  it.each([
    [
      'turned off',
      { geocodingBaseUrl: '', forecastBaseUrl: '', marineBaseUrl: '' },
      ["'self'", 'blob:', 'https://vela.example'],
    ],
    [
      'the stand-in on the site',
      buildAppSettings('https://vela.example', DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, true),
      ["'self'", 'blob:', 'https://vela.example'],
    ],
    [
      'a forecast of its own, without waves',
      {
        geocodingBaseUrl: 'https://geo.example:8443',
        forecastBaseUrl: 'https://meteo.example',
        marineBaseUrl: '',
      },
      [
        "'self'",
        'blob:',
        'https://vela.example',
        'https://geo.example:8443',
        'https://meteo.example',
      ],
    ],
  ])('requests to the forecast services: %s', (_name, bases, sources) => {
    // The bases are spread last so that they replace those in settings.
    expect(directives(appPolicy({ ...settings, ...bases })).get('connect-src')).toEqual(sources);
  });

  it('adds the realtime database, over https and wss, when it is on', () => {
    const on = { ...settings, IS_FIREBASE_ENABLED: true };
    const connect = directives(appPolicy(on)).get('connect-src') ?? [];
    // Both the named host and the wildcard for its region are needed over wss; other sources in
    // the directive are ignored here.
    expect(connect).toEqual(
      expect.arrayContaining([
        'wss://team-brezo-dev-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://*.europe-west1.firebasedatabase.app',
      ]),
    );
  });

  // An https address yields its own host and a wildcard for the parent domain, each over https and
  // wss: four sources. Plain http and text that is no address yield an empty list rather than an
  // exception, so a bad setting adds nothing to the policy.
  it.each([
    [
      'https://brezo-1.firebaseio.com',
      [
        'https://brezo-1.firebaseio.com',
        'wss://brezo-1.firebaseio.com',
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
      ],
    ],
    ['http://brezo-1.firebaseio.com', []],
    ['non un indirizzo', []],
  ])('database %s allows %j', (url, sources) => {
    expect(realtimeDatabaseSources(url)).toEqual(sources);
  });
});
