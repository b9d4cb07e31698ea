import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPlaces, standInDay } from '../src/forecast-stand-in.js';
import { asRecord, testServer, type TestServer } from './helpers.js';

let t: TestServer;
let plain: TestServer;

beforeAll(async () => {
  [t, plain] = await Promise.all([testServer({ forecastStandIn: true }), testServer()]);
});
afterAll(async () => Promise.all([t.stop(), plain.stop()]));

/**
 * Takes the daily block out of a forecast or marine answer; its arrays run parallel, one entry for
 * each day.
 */
const daily = (answer: unknown) => asRecord(asRecord(answer)['daily']);

describe('the forecast services’ stand-in', () => {
  // Matching ignores case and accents and accepts the start of a name: 'sanr' finds Sanremo. What
  // follows a comma must fit the region, so 'Genova, Toscana' finds nothing, and a place is not
  // looked for behind the comma, as 'Porto Antico, Genova' shows. A country narrows the result:
  // Saint-Tropez is found without one and lost under IT. The one- and two-letter queries give no
  // match.
  it.each([
    ['Sanremo', undefined, ['Sanremo']],
    ['sanr', 'IT', ['Sanremo']],
    ['Génova', 'IT', ['Genova']],
    ['Genova, Liguria', 'IT', ['Genova']],
    ['Genova, Toscana', 'IT', []],
    ['Porto Antico, Genova', 'IT', []],
    ['La', undefined, []],
    ['G', undefined, []],
    ['Saint-Tropez', 'IT', []],
    ['Saint-Tropez', undefined, ['Saint-Tropez']],
  ])('finds %j within %s: %j', (name, country, names) => {
    expect(findPlaces(name, country).map((p) => p.name)).toEqual(names);
  });

  it('answers a place search as the geocoding service does, with or without a match', async () => {
    const found = await t.get(
      '/v1/search?name=Sanremo&count=1&language=it&countryCode=IT&format=json',
    );
    expect(found.status).toBe(200);
    // The array must hold exactly one place; the place itself may have more members than those
    // named.
    expect(asRecord(found.json)['results']).toEqual([
      expect.objectContaining({
        name: 'Sanremo',
        latitude: 43.81725,
        longitude: 7.7772,
        country_code: 'IT',
        admin1: 'Liguria',
        timezone: 'Europe/Rome',
      }),
    ]);
    const none = await t.get('/v1/search?name=Atlantide&count=1&language=it&format=json');
    // Without a match the results key is left out altogether rather than sent as an empty array,
    // so a client has to cope with undefined.
    expect(none.json).toEqual({ generationtime_ms: expect.any(Number) });
  });

  it('gives each asked day its wind in knots, the same for the same question', async () => {
    const path =
      '/v1/forecast?latitude=43.81725&longitude=7.7772' +
      '&daily=wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant' +
      '&wind_speed_unit=kn&timezone=Europe%2FRome&start_date=2027-09-03&end_date=2027-09-05';
    // The two requests run one after the other. Since the whole answers are compared, no member
    // may vary between calls, not even a timing.
    const [first, again] = [await t.get(path), await t.get(path)];
    expect(first.status).toBe(200);
    expect(first.json).toEqual(again.json);
    expect(asRecord(first.json)['daily_units']).toEqual({
      time: 'iso8601',
      wind_speed_10m_max: 'kn',
      wind_gusts_10m_max: 'kn',
      wind_direction_10m_dominant: '°',
    });
    const days = daily(first.json);
    // Both ends of the range count: from the 3rd to the 5th makes three days.
    expect(days['time']).toEqual(['2027-09-03', '2027-09-04', '2027-09-05']);
    // Calls the generator with the coordinates of the query, so the route must neither round them
    // nor change the values on their way out.
    const expected = ['2027-09-03', '2027-09-04', '2027-09-05'].map((d) =>
      standInDay(43.81725, 7.7772, d),
    );
    expect(days['wind_speed_10m_max']).toEqual(expected.map((v) => v.wind));
    expect(days['wind_gusts_10m_max']).toEqual(expected.map((v) => v.gust));
    expect(days['wind_direction_10m_dominant']).toEqual(expected.map((v) => v.direction));
    // Strictly greater: a gust equal to the wind would fail.
    for (const v of expected) expect(v.gust).toBeGreaterThan(v.wind);
  });

  it('gives waves at sea and none inland', async () => {
    const marine = (lat: number, lon: number) =>
      t.get(
        `/v1/marine?latitude=${lat}&longitude=${lon}&daily=wave_height_max&timezone=Europe%2FRome` +
          '&start_date=2027-09-03&end_date=2027-09-04',
      );
    const sea = daily((await marine(43.81725, 7.7772)).json)['wave_height_max'] as unknown[];
    expect(sea).toHaveLength(2);
    for (const height of sea) expect(height).toEqual(expect.any(Number));
    // An inland point still gets one entry per day, each null, so the heights stay aligned with
    // the dates.
    expect(daily((await marine(45.46427, 9.18951)).json)['wave_height_max']).toEqual([null, null]);
  });

  // From the 1st to the 17th is 17 days counting both ends, one more than allowed. The row with
  // the unknown variable uses a valid one-day range, so the dates cannot be the reason for its
  // refusal.
  it.each([
    ['more than 16 days', 'start_date=2027-09-01&end_date=2027-09-17'],
    ['the end before the start', 'start_date=2027-09-05&end_date=2027-09-03'],
    ['no dates', ''],
    ['an unknown variable', 'start_date=2027-09-03&end_date=2027-09-03&daily=temperatura'],
  ])('refuses %s with 400 and a reason', async (_name, query) => {
    const answer = await t.get(
      `/v1/forecast?latitude=43.8&longitude=7.8&wind_speed_unit=kn&${query}`,
    );
    expect(answer.status).toBe(400);
    // The body follows the forecast service's error form, error and reason, and not the WordPress
    // object used by the content routes.
    expect(answer.json).toEqual({ error: true, reason: expect.any(String) });
  });

  it('points the app’s forecast at this server, or at Open-Meteo without the stand-in', async () => {
    const own = asRecord((await t.get('/settings.json')).json);
    // All three services share one origin here, which works because their paths under /v1 differ.
    expect([own['geocodingBaseUrl'], own['forecastBaseUrl'], own['marineBaseUrl']]).toEqual([
      t.url,
      t.url,
      t.url,
    ]);
    const real = asRecord((await plain.get('/settings.json')).json);
    expect([real['geocodingBaseUrl'], real['forecastBaseUrl'], real['marineBaseUrl']]).toEqual([
      'https://geocoding-api.open-meteo.com',
      'https://api.open-meteo.com',
      'https://marine-api.open-meteo.com',
    ]);
    // Without the option the search route does not exist at all, so a server using the real
    // services never answers with invented places.
    expect((await plain.get('/v1/search?name=Sanremo')).status).toBe(404);
  });
});
