/*
 * Pins the exact text of the URLs that RequestForms builds, including parameter order and
 * encoding. Each test makes its forms from an in-memory store and a fixed random source, which
 * settle the token and the cache-buster. One catalogue runs twice, logged out and logged in, so a
 * route that gains or loses the token shows up as a changed string. The rest covers when those
 * values are read, which ids may enter a path, and the forecast URLs, which use neither.
 */
import { describe, expect, it } from 'vitest';
import { CheckError } from './check-error';
import { LocalStore } from './local-store';
import { RequestForms, decimalId } from './request-forms';
import { fixedRandom } from './testing/fakes';

const BASE = 'https://www.example-team.it';
/**
 * The text that a draw of 0.25 gives; it has to match the default random source of forms() below.
 */
const R = '0.25';

function forms(stored: Record<string, string> = {}, random = fixedRandom(0.25)) {
  return new RequestForms(BASE, LocalStore.inMemory(stored), random);
}

/**
 * `out` and `in` are the expected addresses after BASE, logged out and logged in. Since `in` is a
 * reserved word, the test that destructures it has to rename it.
 */
type Row = { row: number; url: (f: RequestForms) => string; out: string; in: string };

// Every route of the server, with nobody logged in and with the token "tok/en+1" stored
// (user id 42). The token is percent-encoded wherever it is placed.
const catalogue: Row[] = [
  {
    row: 1,
    // A public address: both expectations are equal, so a token added here by mistake would fail
    // the logged-in run.
    url: (f) => f.posts(),
    out: `/wp-json/wp/v2/posts?r=${R}`,
    in: `/wp-json/wp/v2/posts?r=${R}`,
  },
  {
    row: 2,
    // A content address puts r first and then the token, and drops the parameter entirely when
    // none is stored. In the token the slash becomes %2F and the plus %2B.
    url: (f) => f.regate(),
    out: `/wp-json/wp/v2/regate?r=${R}`,
    in: `/wp-json/wp/v2/regate?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 3,
    url: (f) => f.regata(17),
    out: `/wp-json/wp/v2/regate/17?r=${R}`,
    in: `/wp-json/wp/v2/regate/17?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 4,
    url: (f) => f.allenamenti(),
    out: `/wp-json/wp/v2/allenamenti?r=${R}`,
    in: `/wp-json/wp/v2/allenamenti?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 5,
    url: (f) => f.trasferimenti(),
    out: `/wp-json/wp/v2/trasferimenti?r=${R}`,
    in: `/wp-json/wp/v2/trasferimenti?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 6,
    url: (f) => f.trasferimento(5),
    out: `/wp-json/wp/v2/trasferimenti/5?r=${R}`,
    in: `/wp-json/wp/v2/trasferimenti/5?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 7,
    // The parent id comes before r, so this route joins its own query and calls withToken directly
    // instead of going through contentUrl.
    url: (f) => f.mediaList(17),
    out: `/wp-json/wp/v2/media?parent=17&r=${R}`,
    in: `/wp-json/wp/v2/media?parent=17&r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 8,
    url: (f) => f.mediaUpload(),
    out: `/wp-json/wp/v2/media?r=${R}`,
    in: `/wp-json/wp/v2/media?r=${R}&access_token=tok%2Fen%2B1`,
  },
  {
    row: 9,
    url: (f) => f.termsPage(),
    out: `/wp-json/wp/v2/pages/181?r=${R}`,
    in: `/wp-json/wp/v2/pages/181?r=${R}`,
  },
  { row: 10, url: (f) => f.token(), out: '/oauth/token', in: '/oauth/token' },
  { row: 11, url: (f) => f.token(), out: '/oauth/token', in: '/oauth/token' },
  {
    row: 12,
    // An account address reverses the content order: the token comes before r, and the parameter
    // stays with the text "null" when nobody is logged in.
    url: (f) => f.usersMe(),
    out: `/wp-json/wp/v2/users/me?access_token=null&r=${R}`,
    in: `/wp-json/wp/v2/users/me?access_token=tok%2Fen%2B1&r=${R}`,
  },
  {
    row: 13,
    // The stored user id identifies the member here, and the access token is absent even when
    // logged in. The colon and the equals sign of the device token are encoded, so they cannot
    // split the pair.
    url: (f) => f.saveDeviceToken('dev:tok=1'),
    out: `/brezo-push/savetoken/?&device_token=dev%3Atok%3D1&device_type=android&user_id=null&r=${R}`,
    in: `/brezo-push/savetoken/?&device_token=dev%3Atok%3D1&device_type=android&user_id=42&r=${R}`,
  },
  {
    row: 14,
    // Uses the same path as the device token and differs in its fields alone. An unencoded
    // ampersand in the email would start a new parameter.
    url: (f) => f.resetPassword('a+b&c@example.it'),
    out: `/brezo-push/savetoken/?&email=a%2Bb%26c%40example.it&r=${R}`,
    in: `/brezo-push/savetoken/?&email=a%2Bb%26c%40example.it&r=${R}`,
  },
  {
    row: 15,
    url: (f) => f.newTeamMember(),
    out: `/wp-json/vozevidov/v1/newteammember?r=${R}`,
    in: `/wp-json/vozevidov/v1/newteammember?r=${R}`,
  },
  {
    row: 16,
    // The boolean selects the path segment, not a parameter: true gives available/17, and false in
    // the next row gives unavailable/17.
    url: (f) => f.availability(17, true),
    out: `/wp-json/vozevidov/v1/available/17?access_token=null&r=${R}`,
    in: `/wp-json/vozevidov/v1/available/17?access_token=tok%2Fen%2B1&r=${R}`,
  },
  {
    row: 17,
    url: (f) => f.availability(17, false),
    out: `/wp-json/vozevidov/v1/unavailable/17?access_token=null&r=${R}`,
    in: `/wp-json/vozevidov/v1/unavailable/17?access_token=tok%2Fen%2B1&r=${R}`,
  },
];

describe('the URL of every route', () => {
  it.each(catalogue)('row $row, logged out', ({ url, out }) => {
    expect(url(forms())).toBe(BASE + out);
  });

  it.each(catalogue)('row $row, logged in', ({ url, in: loggedIn }) => {
    expect(url(forms({ access_token: 'tok/en+1', user_id: '42' }))).toBe(BASE + loggedIn);
  });
});

describe('cache-buster and token', () => {
  it('draws a new r for every URL, also for the same route twice', () => {
    const f = forms({}, fixedRandom(0.1, 0.2));
    expect([f.regate(), f.regate()]).toEqual([
      `${BASE}/wp-json/wp/v2/regate?r=0.1`,
      `${BASE}/wp-json/wp/v2/regate?r=0.2`,
    ]);
  });

  // JavaScript turns 1e-7 into the text "1e-7" by default; plainDecimal writes the digits out
  // instead.
  it('writes tiny fractions as plain decimals', () => {
    expect(forms({}, fixedRandom(1e-7)).posts()).toBe(`${BASE}/wp-json/wp/v2/posts?r=0.0000001`);
  });

  // One forms object serves both calls, and the write happens between them. A token cached in the
  // constructor would leave the second URL without it.
  it('reads the token when the URL is formed, not when the forms were made', () => {
    const store = LocalStore.inMemory();
    const f = new RequestForms(BASE, store, fixedRandom(0.25));
    const before = f.regate();
    store.write('access_token', 'new');
    expect(before).toBe(`${BASE}/wp-json/wp/v2/regate?r=${R}`);
    expect(f.regate()).toBe(`${BASE}/wp-json/wp/v2/regate?r=${R}&access_token=new`);
  });

  // withToken compares with null and not by truthiness, so the parameter is kept for whatever
  // value is stored.
  it('counts an empty stored token as stored', () => {
    expect(forms({ access_token: '' }).regate()).toBe(
      `${BASE}/wp-json/wp/v2/regate?r=${R}&access_token=`,
    );
  });
});

describe('decimalId', () => {
  // The last value is 2^53 - 1, the largest integer that isSafeInteger accepts.
  it.each([1, 42, 9007199254740991])('writes %s in decimal', (id) => {
    expect(decimalId(id)).toBe(String(id));
  });

  // The type is tested first, so '12' is refused even though it looks like an id, and
  // '../users/me' cannot redirect the path. 1e21 is whole but beyond the safe range, and as text
  // it would be "1e+21".
  it.each([null, undefined, 0, -1, 1.5, NaN, Infinity, '12', '../users/me', 1e21, true, {}])(
    'refuses %s before any request',
    (id) => {
      expect(() => decimalId(id)).toThrow(CheckError);
    },
  );
});

describe('the forecast services', () => {
  const bases = {
    geocodingBaseUrl: 'https://geo.example',
    forecastBaseUrl: 'https://meteo.example',
    marineBaseUrl: 'https://mare.example:8443',
  };
  const first = { year: 2027, month: 5, day: 15 };
  const last = { year: 2027, month: 5, day: 17 };
  // A token is stored and a random source supplied on purpose: the exact URLs below then prove
  // that neither reaches a forecast service.
  const withToken = () =>
    new RequestForms(BASE, LocalStore.inMemory({ access_token: 'tok' }), fixedRandom(0.25), bases);

  // Coordinates are rounded to four decimals and lose trailing zeros: 43.81725 gives 43.8173, and
  // -33.9 stays as it is. -0.00001 rounds to negative zero, which is written as 0. The apostrophe
  // in a place name is encoded as %27, while the commas between the daily variables stay plain.
  it.each([
    [
      'a place within Italy',
      (f: RequestForms) => f.placeSearch('Porto Antico, Genova', true),
      'https://geo.example/v1/search?name=Porto%20Antico%2C%20Genova&count=1&language=it&countryCode=IT&format=json',
    ],
    [
      'a place anywhere',
      (f: RequestForms) => f.placeSearch("Sant'Antioco", false),
      'https://geo.example/v1/search?name=Sant%27Antioco&count=1&language=it&format=json',
    ],
    [
      'the wind of three days',
      (f: RequestForms) => f.windForecast(43.81725, 7.7772, first, last),
      'https://meteo.example/v1/forecast?latitude=43.8173&longitude=7.7772' +
        '&daily=wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant&wind_speed_unit=kn' +
        '&timezone=Europe%2FRome&start_date=2027-05-15&end_date=2027-05-17',
    ],
    [
      'the waves of a day, west and south of zero',
      (f: RequestForms) => f.waveForecast(-33.9, -0.00001, first, first),
      'https://mare.example:8443/v1/marine?latitude=-33.9&longitude=0&daily=wave_height_max' +
        '&timezone=Europe%2FRome&start_date=2027-05-15&end_date=2027-05-15',
    ],
  ])('%s: no token, no cache-buster', (_name, url, expected) => {
    expect(url(withToken())).toBe(expected);
  });

  // 90.5 is past the latitude limit of 90. NaN needs the finite check, because comparing it with
  // 180 gives false. The last row ignores the forms passed in and builds its own without forecast
  // bases, so forecastBase throws.
  it.each([
    ['a latitude off the globe', (f: RequestForms) => f.windForecast(90.5, 7, first, last)],
    [
      'a longitude that is no number',
      (f: RequestForms) => f.waveForecast(43, Number.NaN, first, last),
    ],
    ['a service turned off', () => forms().placeSearch('Genova', true)],
  ])('throws a CheckError for %s', (_name, url) => {
    expect(() => url(withToken())).toThrow(CheckError);
  });
});
