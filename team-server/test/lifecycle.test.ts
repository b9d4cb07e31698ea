/*
 * Exercises the server across its whole life: starting on a new, existing, older or wiped data
 * folder, serving a built web app, and turning environment values into settings. Tests start a
 * server through the shared helpers, drive it with requests and stop it in a finally block, so a
 * failed expectation does not leave it running. The restart and reset tests run two servers one
 * after the other on the same folder, and the first must be stopped before the second opens it.
 * Folders that the tests name themselves live under one temporary root that is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEnv, SettingError } from '../src/env.js';
import { buildAppSettings, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../src/server.js';
import {
  ACCOUNT_HEADERS,
  asArray,
  asRecord,
  form,
  listeningTestServer,
  MARCO,
  r,
  testServer,
} from './helpers.js';

/**
 * Parent of the folders named in the tests. Each of those tests takes its own subfolder, so no
 * state passes from one to another.
 */
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'team-server-life-'));
});
// The helper's stop() deletes only a data folder it made itself. Folders passed in as dataDir
// outlive their server, so they are removed here.
afterAll(async () => rm(root, { recursive: true, force: true }));

describe('data folder', () => {
  it('keeps members, availability and photos across a restart, and does not seed twice', async () => {
    const dataDir = join(root, 'persist');
    const first = await testServer({ dataDir });
    expect(first.app.seeded).toBe(true);
    const signUp = await first.post(
      `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
      form([
        ['email', 'nuova@brezo.example'],
        ['password', 'Segreta-1'],
        ['first_name', 'Nuova'],
        ['last_name', 'Socia'],
        ['username', 'nuova'],
        ['nickname', 'nuova'],
      ]),
      ACCOUNT_HEADERS,
    );
    expect(signUp.status).toBe(201);
    const token = (await first.login('nuova@brezo.example', 'Segreta-1')).access_token;
    // This GET changes state: it marks the member available for regatta 205, which the second
    // server must still report as is_available.
    await first.get(`/wp-json/vozevidov/v1/available/205?access_token=${token}&r=${r()}`);
    // Since dataDir was given explicitly, stopping closes the app but keeps the folder for the
    // second server.
    await first.stop();

    const second = await testServer({ dataDir });
    try {
      expect(second.app.seeded).toBe(false);
      // The second server's clock starts again at the helper's fixed instant, so no time has
      // passed for the first token and it cannot have expired between the two runs.
      const again = await second.login('nuova@brezo.example', 'Segreta-1');
      // the token from before the restart is still good too
      const rec = asRecord(
        (await second.get(`/wp-json/wp/v2/regate/205?r=${r()}&access_token=${token}`)).json,
      );
      expect(rec['is_available']).toBe(true);
      expect(again.access_token).not.toBe(token);
      expect(asArray((await second.get(`/wp-json/wp/v2/posts?r=${r()}`)).json)).toHaveLength(8);
      const photo = asRecord(
        asArray((await second.get(`/wp-json/wp/v2/media?parent=202&r=${r()}`)).json)[0],
      );
      // Checks that the picture file itself survived, not just its database row: fetchUrl strips
      // the server's base URL and requests the remaining path.
      expect((await second.fetchUrl(photo['source_url'])).status).toBe(200);
    } finally {
      await second.stop();
    }
  });

  it('upgrades a database of the first version: its tokens still work, each a family of its own', async () => {
    const dataDir = join(root, 'version-1');
    await mkdir(dataDir, { recursive: true });
    const old = new Database(join(dataDir, 'team.sqlite'));
    old.exec(await readFile(new URL('./fixtures/schema-v1.sql', import.meta.url), 'utf8'));
    // SQLite keeps this integer in the database file. It marks the schema as version 1, which is
    // how the file presents itself as one to upgrade.
    old.pragma('user_version = 1');
    // Token rows hold the SHA-256 hex digest, not the token, so the fixture must insert digests
    // for the plain tokens sent later to be found.
    const digest = (token: string) => createHash('sha256').update(token).digest('hex');
    // Same instant at which the helper's clock starts. Expiries of now + 3600_000 therefore lie
    // one hour ahead for the server, whatever the real date is.
    const now = Date.parse('2026-12-23T10:00:00Z');
    // First row of an empty table, so it gets id 1, the member id written literally in both token
    // inserts below. No password login is made for this member, so the hash need not be a real
    // one.
    old
      .prepare(
        `INSERT INTO members (email, login, nickname, slug, first_name, last_name, password_hash, registered_at)
         VALUES ('vecchia@brezo.example', 'vecchia', 'vecchia', 'vecchia', 'V', 'S', 'x', 0)`,
      )
      .run();
    old
      .prepare('INSERT INTO access_tokens VALUES (?, 1, ?, ?)')
      .run(digest('accesso-di-prima'), DEFAULT_CLIENT_ID, now + 3600_000);
    old
      .prepare('INSERT INTO refresh_tokens VALUES (?, 1, ?, ?, NULL)')
      .run(digest('rinnovo-di-prima'), DEFAULT_CLIENT_ID, now + 3600_000);
    old.close();
    const t = await testServer({ dataDir });
    const refresh = (token: string) =>
      t.post(
        '/oauth/token',
        form([
          ['client_id', DEFAULT_CLIENT_ID],
          ['client_secret', DEFAULT_CLIENT_SECRET],
          ['refresh_token', token],
          ['grant_type', 'refresh_token'],
        ]),
        ACCOUNT_HEADERS,
      );
    try {
      expect(t.app.seeded).toBe(false);
      expect(
        (await t.get(`/wp-json/wp/v2/users/me?access_token=accesso-di-prima&r=${r()}`)).status,
      ).toBe(200);
      const renewed = await refresh('rinnovo-di-prima');
      expect(renewed.status).toBe(200);
      // The order matters. Sending the spent token again is refused and also revokes its family,
      // which is why the token just obtained from it is refused on the next line.
      expect((await refresh('rinnovo-di-prima')).status).toBe(400);
      expect((await refresh(String(asRecord(renewed.json)['refresh_token']))).status).toBe(400);
    } finally {
      await t.stop();
    }
  });

  it('npm run seed loads the seeds, says so, and closes the database before it ends', async () => {
    const dataDir = join(root, 'seed-command');
    // Runs the command in a separate process from the package folder. DATA_DIR comes after the
    // spread, so it wins over a value inherited from the environment.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli-seed.ts'], {
      cwd: new URL('..', import.meta.url),
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`Dati iniziali caricati in ${dataDir}.`);
    // closed: its journal folded back into the database file
    expect(existsSync(join(dataDir, 'team.sqlite-wal'))).toBe(false);
    // Opened only after the journal check, because opening a database in WAL mode can create that
    // file again.
    const db = new Database(join(dataDir, 'team.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 3 });
    } finally {
      db.close();
    }
  });

  it('reset removes only the database and the uploads, and the seeds come back', async () => {
    const { wipeData } = await import('../src/seed.js');
    const dataDir = join(root, 'reset');
    const first = await testServer({ dataDir });
    await first.post(
      `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
      form([
        ['email', 'via@brezo.example'],
        ['password', 'x'],
        ['first_name', 'A'],
        ['last_name', 'B'],
        ['username', 'via'],
        ['nickname', 'via'],
      ]),
      ACCOUNT_HEADERS,
    );
    await first.stop();
    // A file the server did not create, to show that the wipe leaves the rest of the folder alone.
    await writeFile(join(dataDir, 'note.txt'), 'mia');
    await wipeData(dataDir);
    expect(existsSync(join(dataDir, 'note.txt'))).toBe(true);
    expect(existsSync(join(dataDir, 'team.sqlite'))).toBe(false);
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false);
    const second = await testServer({ dataDir });
    try {
      expect(second.app.seeded).toBe(true);
      // login throws "login failed: 400 …" on any status but 200, so the pattern matches the
      // status: the member who signed up before the reset is gone.
      await expect(second.login('via@brezo.example', 'x')).rejects.toThrow(/400/);
      await second.login(MARCO.email, MARCO.password);
    } finally {
      await second.stop();
    }
  });
});

describe('serving the app', () => {
  it('serves the built app with a fallback for app routes, and writes settings.json', async () => {
    const appDir = join(root, 'www');
    await mkdir(appDir, { recursive: true });
    await writeFile(
      join(appDir, 'index.html'),
      '<!doctype html><title>App</title><app-root></app-root>',
    );
    await writeFile(join(appDir, 'main.js'), 'console.log(1)');
    // A real socket is used with port 0, so the port is known only once listening. The settings
    // file must carry that final URL, which t.url also returns.
    const t = await listeningTestServer({ appDir, writeAppSettings: true });
    try {
      const written = JSON.parse(await readFile(join(appDir, 'settings.json'), 'utf8')) as unknown;
      expect(written).toEqual(buildAppSettings(t.url, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET));
      expect((await t.get('/settings.json')).json).toEqual(written);
      for (const path of ['/', '/tabs/news', '/tabs/regate/201']) {
        const res = await t.get(path);
        expect(res.status).toBe(200);
        expect(res.text).toContain('<app-root>');
      }
      expect((await t.get('/main.js')).text).toBe('console.log(1)');
      // The fallback page must not hide real misses: a missing file with an extension, and unknown
      // paths under the API, token, push and upload prefixes, stay 404.
      for (const path of [
        '/missing.js',
        '/wp-json/wp/v2/nothing',
        '/oauth/other',
        '/brezo-push/x',
        '/wp-content/uploads/none.jpg',
      ]) {
        const res = await t.get(path);
        expect(res.status, path).toBe(404);
        expect(res.text).not.toContain('<app-root>');
      }
    } finally {
      await t.stop();
    }
  });

  it('without a built app, still starts and says so in Italian', async () => {
    // This folder is never created. The page request still gets 200 with an explanation, and the
    // API works as usual.
    const t = await testServer({ appDir: join(root, 'non-esiste') });
    try {
      const res = await t.get('/tabs/news');
      expect(res.status).toBe(200);
      expect(res.text).toContain("L'app non è ancora stata compilata");
      expect((await t.get(`/wp-json/wp/v2/posts?r=${r()}`)).status).toBe(200);
    } finally {
      await t.stop();
    }
  });
});

describe('settings', () => {
  it('builds the app settings in the shape the app reads', () => {
    const s = buildAppSettings('http://127.0.0.1:8100/', DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET);
    // Comparing the key arrays also fixes their order, so an added, missing or moved key fails the
    // test.
    expect(Object.keys(s)).toEqual([
      'serverBaseUrl',
      'clientId',
      'clientSecret',
      'IS_FIREBASE_ENABLED',
      'FIREBASE_CONFIG',
      'geocodingBaseUrl',
      'forecastBaseUrl',
      'marineBaseUrl',
    ]);
    // The argument ended in a slash; the setting must not.
    expect(s.serverBaseUrl).toBe('http://127.0.0.1:8100');
    expect(s.clientId).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(s.clientSecret).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(Object.keys(s.FIREBASE_CONFIG)).toEqual([
      'apiKey',
      'authDomain',
      'databaseURL',
      'projectId',
      'storageBucket',
      'messagingSenderId',
    ]);
    expect(s.FIREBASE_CONFIG.apiKey).toMatch(/^[A-Za-z0-9]{39}$/);
    expect(s.FIREBASE_CONFIG.messagingSenderId).toMatch(/^\d{12}$/);
    expect(s.FIREBASE_CONFIG.databaseURL).toMatch(/^https:\/\//);
  });

  it('reads the environment with its defaults', () => {
    // An empty object instead of process.env keeps the result independent of the machine running
    // the test.
    const s = readEnv({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      accessTtlSeconds: 3600,
      refreshTtlSeconds: 1209600,
      refreshChainTtlSeconds: 90 * 24 * 3600,
      uploadLimitBytes: 15 * 1024 * 1024,
      uploadQuotaBytes: 500 * 1024 * 1024,
      clientId: DEFAULT_CLIENT_ID,
      clientSecretFromEnv: false,
    });
    expect(s.throttle).toBe(true);
    expect(readEnv({ THROTTLE: '0' }).throttle).toBe(false);
    expect(s.dataDir).toMatch(/team-server\/data$/);
    // Fractions of a megabyte are allowed: 1.5 × 1024 × 1024 = 1572864 bytes. Port 0 is valid too,
    // whereas a lifetime of 0 is refused below.
    expect(
      readEnv({ PORT: '0', UPLOAD_LIMIT_MB: '1.5', ACCESS_TTL: '60', CLIENT_SECRET: 's' }),
    ).toMatchObject({
      port: 0,
      uploadLimitBytes: 1572864,
      accessTtlSeconds: 60,
      clientSecretFromEnv: true,
    });
  });

  // Each row sets exactly one variable, because the test takes the first key as the name the
  // message must contain. 70000 is above 65535, the highest port, and a public URL may not have a
  // path.
  it.each([
    { PORT: 'abc' },
    { PORT: '70000' },
    { ACCESS_TTL: '0' },
    { UPLOAD_LIMIT_MB: '-1' },
    { UPLOAD_QUOTA_MB: 'molti' },
    { REFRESH_CHAIN_TTL: '0' },
    { PUBLIC_URL: 'http://host/percorso' },
    { PUBLIC_URL: 'non un url' },
  ])('refuses %o with a message naming the setting', (env) => {
    const name = Object.keys(env)[0] ?? '';
    expect(() => readEnv(env)).toThrow(SettingError);
    expect(() => readEnv(env)).toThrow(name);
  });

  it('a public URL changes the addresses handed out', async () => {
    // Requests still go through inject, so this host is never contacted; it only has to appear in
    // the picture links.
    const t = await testServer({ publicUrl: 'http://192.168.1.20:8100' });
    try {
      const [post] = asArray((await t.get(`/wp-json/wp/v2/posts?r=${r()}`)).json);
      expect(String(asRecord(post?.['featured_image'])['medium'])).toMatch(
        /^http:\/\/192\.168\.1\.20:8100\/wp-content\/uploads\//,
      );
    } finally {
      await t.stop();
    }
  });
});
