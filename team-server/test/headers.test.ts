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
  r,
  testServer,
  type TestServer,
} from './helpers.js';

let t: TestServer;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'team-server-headers-'));
  const appDir = join(root, 'www');
  await mkdir(appDir);
  await writeFile(
    join(appDir, 'index.html'),
    '<!doctype html><title>App</title><app-root></app-root>',
  );
  await writeFile(join(appDir, 'main.js'), 'console.log(1)');
  await writeFile(join(appDir, '.segreto'), 'x');
  t = await testServer({ appDir });
});
afterAll(async () => {
  await t.stop();
  await rm(root, { recursive: true, force: true });
});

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
    return String(item?.['source_url']).slice(t.url.length);
  };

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
    expect(asRecord(res.json)).toMatchObject({
      code: 'rest_forbidden',
      message: expect.not.stringContaining('interno'),
      data: { status: 403 },
    });
  });
});

describe('the app policy', () => {
  const settings = buildAppSettings(
    'https://vela.example',
    DEFAULT_CLIENT_ID,
    DEFAULT_CLIENT_SECRET,
  );

  it('names the site for requests and pictures, and leaves the realtime database out when off', () => {
    const policy = directives(appPolicy(settings));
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
    expect(directives(appPolicy({ ...settings, ...bases })).get('connect-src')).toEqual(sources);
  });

  it('adds the realtime database, over https and wss, when it is on', () => {
    const on = { ...settings, IS_FIREBASE_ENABLED: true };
    const connect = directives(appPolicy(on)).get('connect-src') ?? [];
    expect(connect).toEqual(
      expect.arrayContaining([
        'wss://team-brezo-dev-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://*.europe-west1.firebasedatabase.app',
      ]),
    );
  });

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
