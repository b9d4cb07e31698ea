/*
 * Runs `ForecastService` against a fake HTTP port and checks both the requests it sends and the
 * forecast it gives back. The clock, the kept answers and the settings are under the test's
 * control, so one service can be asked again on a later day without a connection. Replies have to
 * be queued with `answering` before the forecast is asked for; they are chosen by the host of the
 * request, not by its position.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LastAnswers } from '../core/last-answers';
import { LocalStore } from '../core/local-store';
import type { OutgoingRequest } from '../core/ports';
import { OPEN_METEO } from '../core/settings';
import { MemoryDocuments } from '../core/testing/documents';
import { FakeHttp, fixedRandom } from '../core/testing/fakes';
import { inertPorts } from '../platform/testing/inert-ports';
import type { EventRecord } from '../events/event-record';
import {
  APP_SETTINGS,
  CLOCK,
  HTTP_PORT,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  RANDOM,
} from '../platform/tokens';
import { ForecastService } from './forecast.service';

/**
 * The latitude has five decimals on purpose: 43.81725 is expected in the request addresses as
 * 43.8173.
 */
const SANREMO = {
  results: [{ name: 'Sanremo', admin1: 'Liguria', latitude: 43.81725, longitude: 7.7772 }],
};
/**
 * The arrays run in parallel: the value at index 1 of a variable belongs to the day at index 1 of
 * `time`.
 */
const daily = (variables: Record<string, unknown[]>, days: string[]) => ({
  daily: { time: days, ...variables },
});
const DAYS = ['2027-09-03', '2027-09-04', '2027-09-05'];
const WIND = daily(
  {
    wind_speed_10m_max: [12.4, 8.1, 15.9],
    wind_gusts_10m_max: [19.8, 13, 24.5],
    wind_direction_10m_dominant: [225, 190, 315],
  },
  DAYS,
);
const WAVES = daily({ wave_height_max: [0.9, 0.6, 1.4] }, DAYS);

/**
 * The start has a timestamp in seconds, while the end has only its Italian text. The expected
 * `end_date=2027-09-05` can therefore come only from reading '5 settembre 2027'.
 */
const regatta: EventRecord = {
  id: 209,
  multiday: '1',
  date_start: { timestamp: Date.UTC(2027, 8, 3) / 1000, formatted: '3 settembre 2027' },
  date_end: { formatted: '5 settembre 2027' },
  location: 'Sanremo',
};

function setUp(bases: Partial<typeof OPEN_METEO> = {}) {
  const http = new FakeHttp();
  // An object rather than a number, so that moving `at` changes the time for the service and for
  // the kept answers alike.
  const now = { at: Date.parse('2027-08-27T10:00:00+02:00') };
  const answers = new LastAnswers(new MemoryDocuments(), () => now.at);
  // Angular takes the last provider given for a token, so the entries after `inertPorts()` win
  // over any it gives for the same token.
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      {
        provide: APP_SETTINGS,
        useValue: { serverBaseUrl: 'https://team.example.it', ...OPEN_METEO, ...bases },
      },
      { provide: KEY_VALUE_STORE, useValue: LocalStore.inMemory({ access_token: 'tok' }) },
      { provide: HTTP_PORT, useValue: http },
      { provide: RANDOM, useValue: fixedRandom(0.5) },
      { provide: CLOCK, useValue: () => now.at },
      { provide: LAST_ANSWERS, useValue: answers },
    ],
  });
  return { http, now, answers, forecast: TestBed.inject(ForecastService) };
}

/** Answers each request by the service it goes to: geocoding, forecast, marine. */
function answering(http: FakeHttp, byHost: Record<string, unknown>, times = 1) {
  // One reply is queued for each request expected. A host missing from `byHost` gets status 0 with
  // an empty body, which the service's result reports as 'no-answer'.
  for (let i = 0; i < times; i++) {
    http.reply((request) => {
      const value = byHost[new URL(request.url).host];
      return value === undefined
        ? { status: 0, body: '' }
        : { status: 200, body: JSON.stringify(value) };
    });
  }
}

const shown = (
  days: readonly { day: { day: number }; wind: number | null; wave: number | null }[],
) => days.map((d) => [d.day.day, d.wind, d.wave]);

describe('ForecastService', () => {
  it('asks the place, then wind and waves for the regatta’s days, without the team’s token', async () => {
    const { http, forecast } = setUp();
    answering(
      http,
      {
        'geocoding-api.open-meteo.com': SANREMO,
        'api.open-meteo.com': WIND,
        'marine-api.open-meteo.com': WAVES,
      },
      3,
    );
    const result = await forecast.forecastFor(regatta);
    expect(http.sent.map((r: OutgoingRequest) => r.url)).toEqual([
      'https://geocoding-api.open-meteo.com/v1/search?name=Sanremo&count=1&language=it&countryCode=IT&format=json',
      'https://api.open-meteo.com/v1/forecast?latitude=43.8173&longitude=7.7772&daily=wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant&wind_speed_unit=kn&timezone=Europe%2FRome&start_date=2027-09-03&end_date=2027-09-05',
      'https://marine-api.open-meteo.com/v1/marine?latitude=43.8173&longitude=7.7772&daily=wave_height_max&timezone=Europe%2FRome&start_date=2027-09-03&end_date=2027-09-05',
    ]);
    // The store does hold an access token, so empty headers show that it is not sent to the
    // forecast hosts.
    expect(http.sent.every((r) => r.headers.length === 0)).toBe(true);
    expect(result?.place.name).toBe('Sanremo');
    expect(shown(result?.days ?? [])).toEqual([
      [3, 12.4, 0.9],
      [4, 8.1, 0.6],
      [5, 15.9, 1.4],
    ]);
    expect(result?.kept).toBeNull();
  });

  it('offline on a later day, shows the days still to come from the copy kept, with its time', async () => {
    const { http, now, answers, forecast } = setUp();
    // Copies the number before the clock is moved: the kept forecast must carry the time of the
    // first load, not that of the second.
    const keptAt = now.at;
    answering(
      http,
      {
        'geocoding-api.open-meteo.com': SANREMO,
        'api.open-meteo.com': WIND,
        'marine-api.open-meteo.com': WAVES,
      },
      3,
    );
    await forecast.forecastFor(regatta);
    await answers.idle();
    // the regatta's second day, with no signal
    now.at = Date.parse('2027-09-04T07:00:00+02:00');
    // With no host in the map, the replies queued here are all failures, so what is shown can come
    // only from the first load.
    answering(http, {}, 3);
    const result = await forecast.forecastFor(regatta);
    // The question starts from today, so the start has moved from 3 to 4 September while the end
    // has stayed.
    expect(http.sent.at(-2)?.url).toContain('start_date=2027-09-04&end_date=2027-09-05');
    // The kept answer covers 3 to 5 September; the day already past is dropped and the other two
    // keep their own values.
    expect(shown(result?.days ?? [])).toEqual([
      [4, 8.1, 0.6],
      [5, 15.9, 1.4],
    ]);
    expect(result?.kept).toEqual({ savedAt: keptAt, reason: 'no-answer' });
  });

  it('without waves when the marine service is turned off', async () => {
    const { http, forecast } = setUp({ marineBaseUrl: '' });
    // Two replies are enough: an empty marine address sets `asksWaves` to false, so the third
    // request is not made and the wave of each day is null.
    answering(http, { 'geocoding-api.open-meteo.com': SANREMO, 'api.open-meteo.com': WIND }, 2);
    const result = await forecast.forecastFor(regatta);
    expect(http.sent).toHaveLength(2);
    expect(shown(result?.days ?? []).map(([, , wave]) => wave)).toEqual([null, null, null]);
  });

  it.each([{ forecastBaseUrl: '' }, { geocodingBaseUrl: '' }])(
    'nothing asked when the deployment turns the forecast off: %j',
    async (bases) => {
      // Either address being empty is enough to turn `enabled` off, and `forecastFor` then returns
      // before it reaches the source.
      const { http, forecast } = setUp(bases);
      expect(forecast.enabled).toBe(false);
      expect(await forecast.forecastFor(regatta)).toBeNull();
      expect(http.sent).toHaveLength(0);
    },
  );

  it('none when the wind cannot be had and nothing is kept', async () => {
    const { http, forecast } = setUp();
    // The place and the waves are answered but the wind is not: waves alone do not make a
    // forecast.
    answering(
      http,
      { 'geocoding-api.open-meteo.com': SANREMO, 'marine-api.open-meteo.com': WAVES },
      3,
    );
    expect(await forecast.forecastFor(regatta)).toBeNull();
  });
});
