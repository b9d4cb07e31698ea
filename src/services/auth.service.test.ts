import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { inertPorts } from '../platform/testing/inert-ports';
import { CheckError } from '../core/check-error';
import { LocalStore } from '../core/local-store';
import type { KeyValueStore } from '../core/ports';
import type { PushTokens } from '../core/ports';
import { FakeHttp, deferred, fixedRandom, settle } from '../core/testing/fakes';
import { AccountMenu } from '../menu/account-menu';
import { sectionEntries } from '../menu/menu-entries';
import { LastAnswers } from '../core/last-answers';
import { MemoryDocuments } from '../core/testing/documents';
import {
  APP_SETTINGS,
  HTTP_PORT,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  PLATFORM_NAME,
  PUSH_TOKENS,
  RANDOM,
} from '../platform/tokens';
import { AppEvents } from './app-events';
import { Notices } from './notices';
import { AuthService, SIGN_UP_INVALID_ANSWER, SIGN_UP_NO_ANSWER } from './auth.service';

const BASE = 'https://team.example.it';
/**
 * Compared as ordered pairs, so both the headers and their order are fixed. The account GETs carry
 * the same form content type as the POSTs.
 */
const ACCOUNT_HEADERS = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

/** The real store, with every write and remove recorded in order. */
class RecordingStore implements KeyValueStore {
  /**
   * Reads are not logged, and neither are the values a test starts with, since these are given to
   * the inner store directly. An empty log therefore proves that the service changed nothing.
   */
  readonly log: string[] = [];
  constructor(private readonly inner: KeyValueStore) {}
  read(key: string) {
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    this.log.push(`write ${key}=${value}`);
    this.inner.write(key, value);
  }
  remove(key: string) {
    this.log.push(`remove ${key}`);
    this.inner.remove(key);
  }
  watch(key: string, changed: () => void) {
    return this.inner.watch(key, changed);
  }
}

/**
 * With no arguments the store is empty, the platform is Android and the device token is
 * `device-token`. `answers` is provided only when a test passes it, for the tests that look at
 * what a logout does to the kept answers.
 */
function setUp(
  stored: Record<string, string> = {},
  device: { platform?: string; token?: () => Promise<string | null> } = {},
  answers: LastAnswers | null = null,
) {
  const http = new FakeHttp();
  const store = new RecordingStore(LocalStore.inMemory(stored));
  let tokenAsked = 0;
  const push: PushTokens = {
    token: () => {
      tokenAsked++;
      return device.token ? device.token() : Promise.resolve('device-token');
    },
  };
  const messages: string[] = [];
  const notices = {
    // `void` drops the number that `push` returns, so the promise resolves to undefined. The title
    // and text are joined into one line that a test can compare whole.
    presentMessage: async (title: string, text: string) => void messages.push(`${title}: ${text}`),
  };
  // `inertPorts()` comes first because Angular keeps the last provider given for a token: the
  // entries below it replace any inert one for the same token.
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      { provide: Notices, useValue: notices },
      {
        provide: APP_SETTINGS,
        useValue: { serverBaseUrl: BASE, clientId: 'CID123', clientSecret: 'SECRET456' },
      },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: HTTP_PORT, useValue: http },
      { provide: RANDOM, useValue: fixedRandom(0.25, 0.5) },
      { provide: PUSH_TOKENS, useValue: push },
      { provide: PLATFORM_NAME, useValue: () => device.platform ?? 'android' },
      ...(answers ? [{ provide: LAST_ANSWERS, useValue: answers }] : []),
    ],
  });
  return {
    http,
    store,
    auth: TestBed.inject(AuthService),
    // A function and not the number itself, which would be copied as 0 when `setUp` returns and
    // would never show a later call.
    tokenAsked: () => tokenAsked,
    messages,
  };
}

const tokens = (access = 'A1', refresh = 'R1') =>
  JSON.stringify({ access_token: access, refresh_token: refresh, expires_in: 3600 });

describe('AuthService.login', () => {
  it('posts the password grant, fields in order and encoded, then stores both tokens', async () => {
    const { http, store, auth } = setUp();
    // Raw tab and line feed inside the texts, as some servers send them.
    http.reply({ status: 200, body: '{"access_token":"acc\tess",\n"refresh_token":"ref\nresh"}' });
    await expect(auth.login({ email: 'a+b@x.it', password: 'p&w=1+%' })).resolves.toEqual({
      ok: true,
    });
    // The password `p&w=1+%` shows why each value must be encoded: `&` and `=` would start new
    // fields, and a bare `+` would be read as a space in a form body. It becomes
    // `p%26w%3D1%2B%25`.
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}/oauth/token`,
        headers: ACCOUNT_HEADERS,
        body:
          'client_id=CID123&client_secret=SECRET456&username=a%2Bb%40x.it' +
          '&password=p%26w%3D1%2B%25&grant_type=password',
      },
    ]);
    // The body cleaning removes tabs and line feeds also inside the token texts.
    expect(store.log).toEqual(['write access_token=access', 'write refresh_token=refresh']);
    expect(auth.is_logged()).toBe(true);
  });

  it('sends an empty e-mail as an empty username', async () => {
    const { http, auth } = setUp();
    http.reply({ status: 401, body: '{"error":"invalid_grant"}' });
    await expect(auth.login({ email: '', password: 'x' })).resolves.toEqual({
      ok: false,
      throttled: null,
    });
    // The `&` on both sides of the fragment proves that the username is present and empty, and
    // that the password that follows is exactly `x`.
    expect(http.sent[0]?.body).toContain('&username=&password=x&');
  });

  // Only an absent or null value counts as missing. An empty text passes the check and is left for
  // the server to refuse, as the test above shows.
  it.each([
    { name: 'no e-mail', credentials: { password: 'x' } },
    { name: 'no password', credentials: { email: 'a@x.it' } },
    { name: 'null password', credentials: { email: 'a@x.it', password: null } },
  ])('$name: fails with "Compilare i campi", sending nothing', async ({ credentials }) => {
    const { http, auth } = setUp();
    // The promise is kept so that both expectations look at the same attempt; calling `login`
    // twice would test two.
    const attempt = auth.login(credentials);
    await expect(attempt).rejects.toBeInstanceOf(CheckError);
    await expect(attempt).rejects.toThrow('Compilare i campi');
    expect(http.sent).toHaveLength(0);
  });

  // The refusal carries a valid pair of tokens in its body, so the status must be looked at before
  // the body. The other bodies arrive with a success status but lack two text tokens, except for
  // the case without any answer.
  it.each([
    { name: 'a refusal', answer: { status: 401, body: tokens() } },
    { name: 'no answer', answer: { status: 0, body: '' } },
    { name: 'a success that is not JSON', answer: { status: 200, body: '<html>ok</html>' } },
    {
      name: 'a success without refresh_token',
      answer: { status: 200, body: '{"access_token":"A"}' },
    },
    {
      name: 'a success with a numeric token',
      answer: { status: 200, body: '{"access_token":5,"refresh_token":"R"}' },
    },
    { name: 'a success holding an array', answer: { status: 200, body: '["A","R"]' } },
  ])('$name → false, the store untouched', async ({ answer }) => {
    const { http, store, auth } = setUp({ access_token: 'old', refresh_token: 'old-r' });
    http.reply(answer);
    await expect(auth.login({ email: 'a', password: 'b' })).resolves.toEqual({
      ok: false,
      throttled: null,
    });
    // An empty log is stricter than an unchanged access token: it also rules out storing one token
    // of an incomplete pair, or clearing the old login before the new one is known to be good.
    expect(store.log).toEqual([]);
    expect(store.read('access_token')).toBe('old');
  });

  it("too many attempts (429): the server's own words come back to be shown", async () => {
    const { http, auth } = setUp();
    // Status 429 is the one refusal whose text comes back to the caller; for the 401 above
    // `throttled` stays null although that body holds an error as well.
    http.reply({
      status: 429,
      body: '{"error":"too_many_requests","error_description":"Troppi tentativi di accesso: riprova tra 3 minuti."}',
    });
    await expect(auth.login({ email: 'a', password: 'b' })).resolves.toEqual({
      ok: false,
      throttled: 'Troppi tentativi di accesso: riprova tra 3 minuti.',
    });
  });
});

describe('AuthService.refreshLogin', () => {
  it('posts the refresh grant with the stored token and replaces both tokens', async () => {
    const { http, store, auth } = setUp({ access_token: 'old', refresh_token: 'r/1=' });
    http.reply({ status: 200, body: tokens('A2', 'R2') });
    await expect(auth.refreshLogin()).resolves.toBe(true);
    // The stored token `r/1=` is sent as `r%2F1%3D`. Both tokens are then written, so the next
    // renewal uses the refresh token the server has just given and not the one already spent here.
    expect(http.sent[0]).toEqual({
      method: 'POST',
      url: `${BASE}/oauth/token`,
      headers: ACCOUNT_HEADERS,
      body: 'client_id=CID123&client_secret=SECRET456&refresh_token=r%2F1%3D&grant_type=refresh_token',
    });
    expect(store.log).toEqual(['write access_token=A2', 'write refresh_token=R2']);
  });

  it('sends "null" without a stored refresh token; a refusal logs out and says so', async () => {
    const { http, store, auth, messages } = setUp({ access_token: 'old' });
    // A 400 from the token endpoint is a definite no to this refresh token, so keeping the login
    // would be pointless: the account keys go, in the same order as at a logout, and the member
    // gets one message.
    http.reply({ status: 400, body: '{"error":"invalid_request"}' });
    await expect(auth.refreshLogin()).resolves.toBe(false);
    expect(http.sent[0]?.body).toContain('&refresh_token=null&');
    expect(store.log).toEqual([
      'remove access_token',
      'remove refresh_token',
      'remove username',
      'remove user_id',
    ]);
    expect(messages).toEqual(['Sessione scaduta: La sessione è scaduta: accedi di nuovo.']);
  });

  it('a failure that is no refusal keeps both old tokens and says nothing', async () => {
    const { http, store, auth, messages } = setUp({ access_token: 'old', refresh_token: 'r' });
    // A 503 says nothing about whether the token is valid. False therefore means only that no
    // renewal took place, and a caller must not read it as logged out.
    http.reply({ status: 503, body: '' });
    await expect(auth.refreshLogin()).resolves.toBe(false);
    expect(store.log).toEqual([]);
    expect(auth.is_logged()).toBe(true);
    expect(messages).toEqual([]);
  });
});

describe('AuthService.downloadUserInfoFromAccessToken', () => {
  it('GETs users/me with the token, then the cache-buster; stores name, then id', async () => {
    const { http, store, auth } = setUp({ access_token: 't k&n' });
    // The escapes put a raw line feed and a raw tab into the body, which strict JSON parsing would
    // reject inside a text. Both are removed before parsing, which is why the stored name becomes
    // `AnnaRossi` without a gap.
    http.reply({ status: 200, body: '{"id":42,\n"name":"Anna\tRossi","slug":"anna"}' });
    await expect(auth.downloadUserInfoFromAccessToken()).resolves.toBe(true);
    expect(http.sent).toEqual([
      {
        method: 'GET',
        url: `${BASE}/wp-json/wp/v2/users/me?access_token=t%20k%26n&r=0.25`,
        headers: ACCOUNT_HEADERS,
      },
    ]);
    expect(store.log).toEqual(['write username=AnnaRossi', 'write user_id=42']);
  });

  it('sends access_token=null when none is stored', async () => {
    const { http, auth } = setUp();
    http.reply({ status: 401, body: '' });
    await expect(auth.downloadUserInfoFromAccessToken()).resolves.toBe(false);
    expect(http.sent[0]?.url).toBe(`${BASE}/wp-json/wp/v2/users/me?access_token=null&r=0.25`);
  });

  // The id has to be a whole JSON number: the text `"1"` and the number 1.5 are both refused. Name
  // and id are checked before either is written, so a bad id cannot leave a new name next to the
  // old id.
  it.each([
    { name: 'a refusal', answer: { status: 403, body: '{"id":1,"name":"x"}' } },
    { name: 'not JSON', answer: { status: 200, body: 'profile' } },
    { name: 'no name', answer: { status: 200, body: '{"id":1}' } },
    { name: 'an id as text', answer: { status: 200, body: '{"id":"1","name":"x"}' } },
    { name: 'a fractional id', answer: { status: 200, body: '{"id":1.5,"name":"x"}' } },
  ])('$name → false, the earlier profile kept', async ({ answer }) => {
    const { http, store, auth } = setUp({ access_token: 't', username: 'old', user_id: '7' });
    http.reply(answer);
    await expect(auth.downloadUserInfoFromAccessToken()).resolves.toBe(false);
    expect(store.log).toEqual([]);
    expect(store.read('user_id')).toBe('7');
  });
});

describe('AuthService.logout and is_logged', () => {
  it('removes the four account keys in order and leaves the list settings', async () => {
    // The fifth key is a setting of a list and not part of the account. It must survive, which
    // means that logout removes its keys by name and does not empty the store.
    const { store, auth } = setUp({
      access_token: 'a',
      refresh_token: 'r',
      username: 'u',
      user_id: '1',
      regate_hide_closed: '1',
    });
    await expect(auth.logout()).resolves.toBe(true);
    expect(store.log).toEqual([
      'remove access_token',
      'remove refresh_token',
      'remove username',
      'remove user_id',
    ]);
    expect(store.read('regate_hide_closed')).toBe('1');
    expect(auth.is_logged()).toBe(false);
  });

  it('publishes user:logout once the account keys are gone', async () => {
    const { auth } = setUp({ access_token: 'a', user_id: '1' });
    const seen: boolean[] = [];
    // The subscriber asks `is_logged()` while the event is being delivered, so the recorded value
    // shows the store at that moment. Publishing before the removal would record true.
    TestBed.inject(AppEvents).subscribe('user:logout', () => seen.push(auth.is_logged()));
    await auth.logout();
    expect(seen).toEqual([false]);
  });

  it('delivers true with nothing stored', async () => {
    await expect(setUp().auth.logout()).resolves.toBe(true);
  });

  it("removes the members' kept answers before it delivers, and keeps the shared ones", async () => {
    const documents = new MemoryDocuments();
    const answers = new LastAnswers(documents, () => 1);
    // The start of the key decides what a logout removes: entries under `member:` belong to a
    // member, while those under `shared` are the same for everybody and may stay.
    await answers.remember('member:1 /regate', [{ is_available: true }]);
    await answers.remember('shared /posts', []);
    const { auth } = setUp({ access_token: 'a', user_id: '1' }, {}, answers);
    await expect(auth.logout()).resolves.toBe(true);
    // Read straight after the awaited logout, with no extra settling. The removal has to be part
    // of what `logout` waits for, or the member's entry would still be here.
    expect([...documents.data.keys()]).toEqual(['shared /posts']);
  });

  it('delivers true when the kept answers cannot be removed', async () => {
    const documents = new MemoryDocuments();
    // Makes the kept answers impossible to remove. The logout must still succeed, since the login
    // itself lives in the local store and its keys can go regardless.
    documents.failing.add('entries');
    const { auth } = setUp({ access_token: 'a' }, {}, new LastAnswers(documents, () => 1));
    await expect(auth.logout()).resolves.toBe(true);
    expect(auth.is_logged()).toBe(false);
  });

  // Being logged in depends on the key being present and not on its text: an empty text differs
  // from null, so it counts.
  it('counts an empty stored token as logged in', () => {
    expect(setUp({ access_token: '' }).auth.is_logged()).toBe(true);
  });

  it('watchLogin tells of a login and a logout once is_logged gives the new answer', async () => {
    const { http, auth } = setUp();
    const seen: boolean[] = [];
    // The callback reads `is_logged()` itself, which shows that the store already holds the new
    // state when it runs. A login writes two keys but must be told once, and the login after
    // `stop()` must not be told at all, which leaves exactly `[true, false]`.
    const stop = auth.watchLogin(() => seen.push(auth.is_logged()));
    http.json({ access_token: 'a', refresh_token: 'r' });
    await auth.login({ email: 'e', password: 'p' });
    await auth.logout();
    stop();
    http.json({ access_token: 'b', refresh_token: 'r' });
    await auth.login({ email: 'e', password: 'p' });
    expect(seen).toEqual([true, false]);
  });
});

describe('AuthService.registerDeviceId', () => {
  it.each(['android', 'ios'])(
    'on %s sends the token with device_type=android',
    async (platform) => {
      const { http, auth } = setUp({ user_id: '42' }, { platform });
      // The body is no JSON and the result is still true, so registering the device goes by the
      // status alone.
      http.reply({ status: 200, body: 'not read' });
      await expect(auth.registerDeviceId()).resolves.toBe(true);
      expect(http.sent).toEqual([
        {
          method: 'GET',
          url: `${BASE}/brezo-push/savetoken/?&device_token=device-token&device_type=android&user_id=42&r=0.25`,
          headers: ACCOUNT_HEADERS,
        },
      ]);
    },
  );

  it('in a browser delivers true without asking for a token or sending anything', async () => {
    const { http, auth, tokenAsked } = setUp({}, { platform: 'web' });
    await expect(auth.registerDeviceId()).resolves.toBe(true);
    // Checking the count as well as the requests matters: the platform has to be tested before the
    // token is asked for, not merely before sending.
    expect(tokenAsked()).toBe(0);
    expect(http.sent).toHaveLength(0);
  });

  it('without a token (refused, failed) delivers true and sends nothing', async () => {
    // A null token is a normal outcome and not a failure, so the result is true; compare the test
    // below, where a sent request that gets a 500 gives false.
    const { http, auth } = setUp({}, { token: () => Promise.resolve(null) });
    await expect(auth.registerDeviceId()).resolves.toBe(true);
    expect(http.sent).toHaveLength(0);
  });

  it('reads user_id once the token has arrived, not when it began', async () => {
    const token = deferred<string | null>();
    const { http, store, auth } = setUp({}, { token: () => token.promise });
    http.reply({ status: 500, body: '' });
    // Deliberately not awaited: the call is left waiting for the token while the next line stores
    // the user id. Had the service read the id at the start, the URL would say `user_id=null`
    // instead of 9.
    const result = auth.registerDeviceId();
    store.write('user_id', '9');
    token.resolve('t+1');
    await expect(result).resolves.toBe(false);
    expect(http.sent[0]?.url).toContain('?&device_token=t%2B1&device_type=android&user_id=9&r=');
  });

  it('sends user_id=null when none is stored', async () => {
    const { http, auth } = setUp();
    http.reply({ status: 200, body: '' });
    await auth.registerDeviceId();
    expect(http.sent[0]?.url).toContain('&user_id=null&r=');
  });
});

describe('AuthService.register', () => {
  const member = {
    email: 'a+b@x.it',
    password: 'p&1',
    first_name: 'Anna Maria',
    last_name: 'Rossi',
    nickname: 'ann=a',
  };

  it('posts the sign-up form, nickname fifth and sixth, and delivers "ok"', async () => {
    const { http, store, auth } = setUp();
    http.reply({ status: 201, body: '{"id":5}' });
    await expect(auth.register(member)).resolves.toBe('ok');
    // `nickname` is sent twice, as `username` and as `nickname`, and encoded both times: `ann=a`
    // becomes `ann%3Da`. The cache-buster goes into the URL and stays out of the form body.
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}/wp-json/vozevidov/v1/newteammember?r=0.25`,
        headers: ACCOUNT_HEADERS,
        body:
          'email=a%2Bb%40x.it&password=p%261&first_name=Anna%20Maria&last_name=Rossi' +
          '&username=ann%3Da&nickname=ann%3Da',
      },
    ]);
    // Signing up is not logging in: nothing is stored, and the new member still has to call
    // `login`.
    expect(store.log).toEqual([]);
  });

  // The server's own code is passed on when there is one. A refusal whose code is `ok` must not
  // be, because `ok` is what the caller gets for a successful sign-up; it is turned into the
  // invalid-answer code instead.
  it.each([
    {
      name: 'already present',
      answer: { status: 400, body: '{"code":"already_present"}' },
      code: 'already_present',
    },
    {
      name: 'another code',
      answer: { status: 400, body: '{\n\t"code":"bad_email"}' },
      code: 'bad_email',
    },
    { name: 'no answer', answer: { status: 0, body: '' }, code: SIGN_UP_NO_ANSWER },
    {
      name: 'a body that is not JSON',
      answer: { status: 502, body: 'Bad gateway' },
      code: SIGN_UP_INVALID_ANSWER,
    },
    {
      name: 'a body without code',
      answer: { status: 500, body: '{"message":"x"}' },
      code: SIGN_UP_INVALID_ANSWER,
    },
    {
      name: 'a refusal claiming "ok"',
      answer: { status: 409, body: '{"code":"ok"}' },
      code: SIGN_UP_INVALID_ANSWER,
    },
  ])('$name → $code', async ({ answer, code }) => {
    const { http, auth } = setUp();
    http.reply(answer);
    await expect(auth.register(member)).resolves.toBe(code);
  });

  it.each([
    { name: 'no e-mail', change: { email: undefined } },
    { name: 'no password', change: { password: null } },
  ])('$name: fails before any request', async ({ change }) => {
    const { http, auth } = setUp();
    // `change` is spread last, so it overrides one field of an otherwise complete member and the
    // failure can only come from that field.
    await expect(auth.register({ ...member, ...change })).rejects.toThrow(
      new CheckError('Compilare tutti i campi per la registrazione'),
    );
    expect(http.sent).toHaveLength(0);
  });

  it('sends an empty e-mail', async () => {
    const { http, auth } = setUp();
    http.reply({ status: 400, body: '{"code":"empty_email"}' });
    await expect(auth.register({ ...member, email: '' })).resolves.toBe('empty_email');
    // The value between `email=` and the next `&` is empty: the field is sent and not left out,
    // and the server's own code for it comes back.
    expect(http.sent[0]?.body?.startsWith('email=&password=')).toBe(true);
  });
});

describe('AuthService.resetPassword', () => {
  it.each([
    { status: 200, result: true },
    { status: 404, result: false },
    { status: 0, result: false },
  ])('status $status → $result, with the e-mail encoded', async ({ status, result }) => {
    const { http, auth } = setUp();
    http.reply({ status, body: '' });
    await expect(auth.resetPassword('a+b&c@x.it')).resolves.toBe(result);
    expect(http.sent[0]).toEqual({
      method: 'GET',
      url: `${BASE}/brezo-push/savetoken/?&email=a%2Bb%26c%40x.it&r=0.25`,
      headers: ACCOUNT_HEADERS,
    });
  });
});

describe('the start-up renewal of a stored login', () => {
  const PROFILE = { status: 200, body: '{"id":1,"name":"Marco"}' };
  const EXPIRED = { status: 401, body: '{"code":"invalid_token"}' };
  // Only the 400 and the 401 count as a refusal of the login. The others, down to a Wi-Fi sign-in
  // page that answers 200 with HTML, say nothing about the token, and logging out on them would
  // cost the member a login that may still be good.
  const refreshes = [
    { what: 'no answer', answer: { status: 0, body: '' }, refused: false },
    { what: '500', answer: { status: 500, body: '' }, refused: false },
    { what: '502', answer: { status: 502, body: '<html>Bad gateway</html>' }, refused: false },
    { what: '429', answer: { status: 429, body: '{"error":"too_many_requests"}' }, refused: false },
    {
      what: '200 HTML',
      answer: { status: 200, body: '<html>Accedi al Wi-Fi</html>' },
      refused: false,
    },
    {
      what: '200 JSON without tokens',
      answer: { status: 200, body: '{"ok":true}' },
      refused: false,
    },
    {
      what: '400 invalid_grant',
      answer: { status: 400, body: '{"error":"invalid_grant"}' },
      refused: true,
    },
    { what: '401', answer: { status: 401, body: '{"error":"invalid_client"}' }, refused: true },
  ];
  // Pairs each of the eight refresh answers with a profile that answers and one that fails, giving
  // sixteen cases. The profile's own 401 must never decide the logout; only `refused` does.
  const cases = refreshes.flatMap((refresh) =>
    [
      { profile: 'answers', answer: PROFILE },
      { profile: 'fails', answer: EXPIRED },
    ].map((profile) => ({ ...refresh, profile: profile.profile, profileAnswer: profile.answer })),
  );

  it.each(cases)(
    'refresh $what, profile $profile → logged out only on a refusal',
    async ({ answer, refused, profileAnswer }) => {
      const documents = new MemoryDocuments();
      const answers = new LastAnswers(documents, () => 1);
      await answers.remember('member:1 /regate', [{ id: 3, is_available: true }]);
      await answers.remember('shared /posts', []);
      const { http, auth, messages } = setUp(
        { access_token: 'A1', refresh_token: 'R1', username: 'Marco', user_id: '1' },
        {},
        answers,
      );
      // each request answered as its address says: the token endpoint, the profile with the
      // old token, the profile asked again with a renewed one
      const route = (request: { url: string }) =>
        request.url.endsWith('/oauth/token')
          ? answer
          : request.url.includes('access_token=A1')
            ? profileAnswer
            : PROFILE;
      // Each queued reply is the same function, which picks the answer from the request's URL. The
      // test then does not depend on whether the profile or the token request is sent first.
      http.reply(route).reply(route).reply(route);
      let remindersCancelled = 0;
      TestBed.inject(AppEvents).subscribe('user:logout', () => remindersCancelled++);
      const shown: string[] = [];
      // Notes the title of the last entry each time the menu is drawn. Only the final one is
      // checked below, as the menu may first show `Logout` and change once the refusal arrives.
      const menu = new AccountMenu(auth, sectionEntries, (entries) =>
        shown.push(entries.at(-1)?.title ?? ''),
      );
      menu.refreshStoredLogin();
      menu.getPages();
      await settle();
      // Waits for the kept answers' own pending work, so that the keys read below are the final
      // ones.
      await answers.idle();
      expect(auth.is_logged()).toBe(!refused);
      expect(shown.at(-1)).toBe(refused ? 'Login' : 'Logout');
      expect([...documents.data.keys()]).toEqual(
        refused ? ['shared /posts'] : ['member:1 /regate', 'shared /posts'],
      );
      // One logout event and one message per refusal. A failed profile next to a refused refresh
      // must not end the same login twice.
      expect(remindersCancelled).toBe(refused ? 1 : 0);
      expect(messages).toHaveLength(refused ? 1 : 0);
      // one refresh request, whatever the profile did
      expect(http.sent.filter((r) => r.url.endsWith('/oauth/token'))).toHaveLength(1);
    },
  );

  it('a renewed login asks the profile refused with the old token again with the new one', async () => {
    const { http, auth, store } = setUp({ access_token: 'A1', refresh_token: 'R1' });
    http.reply(EXPIRED);
    http.reply({ status: 200, body: tokens('A2', 'R2') });
    http.reply(PROFILE);
    await expect(auth.downloadUserInfoFromAccessToken()).resolves.toBe(true);
    // The order tells the story: the profile is refused with A1, the renewal stores A2, and the
    // second profile request reads the token afresh. Its `r=0.5` is the second random draw, which
    // shows that the token request in between uses none.
    expect(http.sent.map((r) => r.url)).toEqual([
      `${BASE}/wp-json/wp/v2/users/me?access_token=A1&r=0.25`,
      `${BASE}/oauth/token`,
      `${BASE}/wp-json/wp/v2/users/me?access_token=A2&r=0.5`,
    ]);
    expect(store.read('user_id')).toBe('1');
  });
});
