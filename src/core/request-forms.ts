import { TEAM_TIME_ZONE, isoDate, type CalendarDay } from './calendar-day';
import { CheckError } from './check-error';
import { percentEncode, plainDecimal } from './encoding';
import type { Header, KeyValueStore, Random } from './ports';
import type { ForecastBases } from './settings';
import { ACCESS_TOKEN, USER_ID } from './store-keys';

/** The two headers of every account request, in this order. */
export const ACCOUNT_HEADERS: readonly Header[] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

/** The text sent where a stored value is absent. */
const ABSENT = 'null';

/**
 * Writes an event or post id into a path. Only a whole number above zero passes, written in
 * decimal, so a value from the server can never change the path.
 */
export function decimalId(id: unknown): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new CheckError('Identificativo non valido');
  }
  return String(id);
}

/** No forecast service: what the forms know when they are given none. */
export const NO_FORECAST: ForecastBases = Object.freeze({
  geocodingBaseUrl: '',
  forecastBaseUrl: '',
  marineBaseUrl: '',
});

/** The daily values the wind and the wave questions ask for, as the services name them. */
const WIND_DAILY = 'wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant';
const WAVE_DAILY = 'wave_height_max';

/**
 * A coordinate in degrees as the forecast services read it: four decimals (about ten metres),
 * never in exponent form. Throws a CheckError for a value off the globe.
 */
function degrees(value: number, limit: number): string {
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new CheckError('Coordinate non valide');
  }
  return String(Number(value.toFixed(4)));
}

/**
 * Forms every URL the app sends. The cache-buster is drawn and the access token read from the
 * store at the moment a URL is formed, so a request formed before a login carries no token.
 */
export class RequestForms {
  constructor(
    private readonly baseUrl: string,
    private readonly store: KeyValueStore,
    private readonly random: Random,
    private readonly forecast: ForecastBases = NO_FORECAST,
  ) {}

  /** A fresh cache-buster value. */
  cacheBuster(): string {
    return plainDecimal(this.random());
  }

  // Catalogue, in the order of the server's routes.
  posts(): string {
    return this.publicUrl('/wp-json/wp/v2/posts');
  }
  regate(): string {
    return this.contentUrl('/wp-json/wp/v2/regate');
  }
  regata(id: unknown): string {
    return this.contentUrl(`/wp-json/wp/v2/regate/${decimalId(id)}`);
  }
  allenamenti(): string {
    return this.contentUrl('/wp-json/wp/v2/allenamenti');
  }
  trasferimenti(): string {
    return this.contentUrl('/wp-json/wp/v2/trasferimenti');
  }
  trasferimento(id: unknown): string {
    return this.contentUrl(`/wp-json/wp/v2/trasferimenti/${decimalId(id)}`);
  }
  mediaList(parent: unknown): string {
    return this.withToken(
      `/wp-json/wp/v2/media?parent=${decimalId(parent)}&r=${this.cacheBuster()}`,
    );
  }
  mediaUpload(): string {
    return this.contentUrl('/wp-json/wp/v2/media');
  }
  termsPage(): string {
    return this.publicUrl('/wp-json/wp/v2/pages/181');
  }
  token(): string {
    return this.baseUrl + '/oauth/token';
  }
  usersMe(): string {
    return this.accountUrl('/wp-json/wp/v2/users/me');
  }
  saveDeviceToken(deviceToken: string): string {
    return this.pushUrl([
      ['device_token', deviceToken],
      ['device_type', 'android'],
      ['user_id', this.store.read(USER_ID) ?? ABSENT],
    ]);
  }
  resetPassword(email: string): string {
    return this.pushUrl([['email', email]]);
  }
  newTeamMember(): string {
    return this.publicUrl('/wp-json/vozevidov/v1/newteammember');
  }
  availability(id: unknown, available: boolean): string {
    const route = available ? 'available' : 'unavailable';
    return this.accountUrl(`/wp-json/vozevidov/v1/${route}/${decimalId(id)}`);
  }

  // The forecast services: no token and no cache-buster, since they are not the team's site and
  // the same question may be answered from a cache.
  /**
   * The geocoding question for a place's name: its first match, named in Italian, within Italy
   * when `italy` is true.
   */
  placeSearch(name: string, italy: boolean): string {
    const country = italy ? '&countryCode=IT' : '';
    return `${this.forecastBase('geocodingBaseUrl')}/v1/search?name=${percentEncode(name)}&count=1&language=it${country}&format=json`;
  }
  /** Each day's strongest mean wind and gust in knots, and its main direction, in the team's zone. */
  windForecast(latitude: number, longitude: number, first: CalendarDay, last: CalendarDay): string {
    return this.daily(
      'forecastBaseUrl',
      '/v1/forecast',
      latitude,
      longitude,
      WIND_DAILY,
      first,
      last,
      '&wind_speed_unit=kn',
    );
  }
  /** Each day's highest wave, in the team's zone. */
  waveForecast(latitude: number, longitude: number, first: CalendarDay, last: CalendarDay): string {
    return this.daily(
      'marineBaseUrl',
      '/v1/marine',
      latitude,
      longitude,
      WAVE_DAILY,
      first,
      last,
      '',
    );
  }

  private daily(
    service: keyof ForecastBases,
    path: string,
    latitude: number,
    longitude: number,
    variables: string,
    first: CalendarDay,
    last: CalendarDay,
    unit: string,
  ): string {
    const point = `latitude=${degrees(latitude, 90)}&longitude=${degrees(longitude, 180)}`;
    const days = `start_date=${isoDate(first)}&end_date=${isoDate(last)}`;
    const zone = `timezone=${percentEncode(TEAM_TIME_ZONE)}`;
    return `${this.forecastBase(service)}${path}?${point}&daily=${variables}${unit}&${zone}&${days}`;
  }

  /** A forecast service's origin. Throws a CheckError when the deployment has turned it off. */
  private forecastBase(service: keyof ForecastBases): string {
    const base = this.forecast[service];
    if (!base) throw new CheckError('Previsioni non disponibili');
    return base;
  }

  /** A content or upload address: `?r=…`, then `&access_token=…` when a token is stored. */
  private contentUrl(path: string): string {
    return this.withToken(`${path}?r=${this.cacheBuster()}`);
  }

  private withToken(pathAndQuery: string): string {
    const token = this.store.read(ACCESS_TOKEN);
    const suffix = token === null ? '' : `&access_token=${percentEncode(token)}`;
    return this.baseUrl + pathAndQuery + suffix;
  }

  /** An address that never carries the token (posts, terms, sign-up): `?r=…` and nothing else. */
  private publicUrl(path: string): string {
    return `${this.baseUrl}${path}?r=${this.cacheBuster()}`;
  }

  /**
   * An account address (profile, availability): the access token first ("null" when none is
   * stored), then the cache-buster.
   */
  private accountUrl(path: string): string {
    const token = this.store.read(ACCESS_TOKEN) ?? ABSENT;
    return `${this.baseUrl}${path}?access_token=${percentEncode(token)}&r=${this.cacheBuster()}`;
  }

  /** The push path's address; the query starts with an empty pair, `r` comes last. */
  private pushUrl(fields: readonly Header[]): string {
    const pairs = fields.map(([name, value]) => `&${name}=${percentEncode(value)}`).join('');
    return `${this.baseUrl}/brezo-push/savetoken/?${pairs}&r=${this.cacheBuster()}`;
  }
}
