import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/**
 * A stand-in for Open-Meteo's geocoding, forecast and marine services, answering in their
 * shapes from a small table of places and values worked out from the place and the day, so
 * that demos and tests without a network show the forecast, and nothing leaves the machine.
 * The real services are described in the project's notes on them; only what the app asks is
 * answered here. Unlike the real forecast, it answers for any days (the tests move the
 * browser's clock), up to 16 of them at a time.
 */

interface StandInPlace {
  readonly name: string;
  readonly admin1: string;
  readonly country: string;
  readonly country_code: string;
  readonly latitude: number;
  readonly longitude: number;
  /** On the coast: the marine service has waves for it. */
  readonly sea: boolean;
}

export const STAND_IN_PLACES: readonly StandInPlace[] = [
  ...(
    [
      ['Sanremo', 'Liguria', 43.81725, 7.7772, true],
      ['Genova', 'Liguria', 44.40478, 8.94439, true],
      ['Lerici', 'Liguria', 44.07591, 9.91137, true],
      ['Portovenere', 'Liguria', 44.05074, 9.83443, true],
      ['La Spezia', 'Liguria', 44.10702, 9.82819, true],
      ['Marina di Carrara', 'Toscana', 44.03847, 10.04018, true],
      ['Portoferraio', 'Toscana', 42.81268, 10.31484, true],
      ['Napoli', 'Campania', 40.85216, 14.26811, true],
      ['Trieste', 'Friuli Venezia Giulia', 45.64953, 13.77678, true],
      ['Milano', 'Lombardia', 45.46427, 9.18951, false],
      ['Torino', 'Piemonte', 45.07049, 7.68682, false],
    ] as const
  ).map(([name, admin1, latitude, longitude, sea]) => ({
    name,
    admin1,
    country: 'Italia',
    country_code: 'IT',
    latitude,
    longitude,
    sea,
  })),
  {
    name: 'Saint-Tropez',
    admin1: 'Provenza-Alpi-Costa Azzurra',
    country: 'Francia',
    country_code: 'FR',
    latitude: 43.27156,
    longitude: 6.63779,
    sea: true,
  },
];

const fold = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

/**
 * The places a `name` finds, as the real service finds them: nothing for one character, the
 * exact name for two, every name it starts for three or more; a name may be followed by a
 * comma and the region or country it lies in.
 */
export function findPlaces(name: string, countryCode?: string): StandInPlace[] {
  const [own = '', within = ''] = name.split(',', 2).map(fold);
  const length = [...own].length;
  if (length < 2) return [];
  return STAND_IN_PLACES.filter((place) => {
    const placeName = fold(place.name);
    if (length === 2 ? placeName !== own : !placeName.startsWith(own)) return false;
    if (
      within !== '' &&
      !fold(place.admin1).startsWith(within) &&
      !fold(place.country).startsWith(within)
    ) {
      return false;
    }
    return countryCode === undefined || place.country_code === countryCode.toUpperCase();
  });
}

const DAY_MS = 86_400_000;

function isoDays(start: string, end: string): string[] | null {
  const first = Date.parse(`${start}T00:00:00Z`);
  const last = Date.parse(`${end}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return null;
  if (!Number.isFinite(first) || !Number.isFinite(last) || last < first) return null;
  const days: string[] = [];
  for (let t = first; t <= last; t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10));
  return days;
}

/** A number from the place and the day, the same for the same question. */
function seedOf(latitude: number, longitude: number, day: string): number {
  const dayNumber = Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
  return Math.abs(dayNumber + Math.round(latitude * 100) + Math.round(longitude * 100));
}

/** The stand-in's values for one day at one point: mean wind and gust in knots, direction, wave in metres. */
export function standInDay(latitude: number, longitude: number, day: string) {
  const seed = seedOf(latitude, longitude, day);
  const wind = 6.4 + ((seed * 7) % 13);
  return {
    wind: Math.round(wind * 10) / 10,
    gust: Math.round((wind + 4 + (seed % 5) * 1.5) * 10) / 10,
    direction: (seed * 67) % 360,
    wave: Math.round((0.3 + ((seed * 3) % 15) / 10) * 10) / 10,
  };
}

const KNOTS_PER: Readonly<Record<string, number>> = {
  kn: 1,
  kmh: 1.852,
  ms: 1852 / 3600,
  mph: 1852 / 1609.344,
};
const UNIT_NAMES: Readonly<Record<string, string>> = {
  kn: 'kn',
  kmh: 'km/h',
  ms: 'm/s',
  mph: 'mph',
};

type Query = Record<string, string | undefined>;

function refuse(reply: FastifyReply, reason: string) {
  return reply.code(400).send({ error: true, reason });
}

/** What a forecast question gives in common: the point, the days and their zone. */
function dailyQuestion(
  query: Query,
): { latitude: number; longitude: number; days: string[]; timezone: string } | string {
  const latitude = Number(query['latitude']);
  const longitude = Number(query['longitude']);
  if (query['latitude'] === undefined || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    return 'Latitude must be in range of -90 to 90°.';
  }
  if (
    query['longitude'] === undefined ||
    !Number.isFinite(longitude) ||
    Math.abs(longitude) > 180
  ) {
    return 'Longitude must be in range of -180 to 180°.';
  }
  const days = isoDays(query['start_date'] ?? '', query['end_date'] ?? '');
  if (!days) return 'Parameter start_date and end_date must be valid dates, start_date first.';
  if (days.length > 16) return 'Parameter start_date is out of allowed range.';
  return { latitude, longitude, days, timezone: query['timezone'] ?? 'GMT' };
}

function head(latitude: number, longitude: number, timezone: string) {
  return {
    latitude: Math.round(latitude * 100) / 100,
    longitude: Math.round(longitude * 100) / 100,
    generationtime_ms: 0.2,
    utc_offset_seconds: timezone === 'Europe/Rome' ? 7200 : 0,
    timezone,
  };
}

/** The three services' routes, at the paths the real ones have under their own origins. */
export const forecastStandIn: FastifyPluginAsync = async (app) => {
  app.get('/v1/search', async (request) => {
    const query = request.query as Query;
    const count = Math.min(Math.max(Number(query['count'] ?? 10) || 10, 1), 100);
    const found = findPlaces(query['name'] ?? '', query['countryCode']).slice(0, count);
    if (found.length === 0) return { generationtime_ms: 0.4 };
    return {
      results: found.map((place, i) => ({
        id: 3_100_000 + STAND_IN_PLACES.indexOf(place) * 7 + i,
        name: place.name,
        latitude: place.latitude,
        longitude: place.longitude,
        country_code: place.country_code,
        country: place.country,
        admin1: place.admin1,
        elevation: 10,
        feature_code: 'PPLA3',
        timezone: place.country_code === 'IT' ? 'Europe/Rome' : 'Europe/Paris',
      })),
      generationtime_ms: 0.6,
    };
  });

  app.get('/v1/forecast', async (request, reply) => {
    const query = request.query as Query;
    const question = dailyQuestion(query);
    if (typeof question === 'string') return refuse(reply, question);
    const unit = query['wind_speed_unit'] ?? 'kmh';
    const perKnot = KNOTS_PER[unit];
    if (perKnot === undefined) return refuse(reply, `Invalid wind_speed_unit ${unit}.`);
    const asked = (query['daily'] ?? '').split(',').filter((name) => name !== '');
    const known = ['wind_speed_10m_max', 'wind_gusts_10m_max', 'wind_direction_10m_dominant'];
    const unknown = asked.find((name) => !known.includes(name));
    if (unknown !== undefined) {
      return refuse(
        reply,
        `Cannot initialize WeatherVariable from invalid String value ${unknown}.`,
      );
    }
    const values = question.days.map((day) =>
      standInDay(question.latitude, question.longitude, day),
    );
    const speed = (knots: number) => Math.round(knots * perKnot * 10) / 10;
    const columns: Record<string, unknown[]> = {
      wind_speed_10m_max: values.map((v) => speed(v.wind)),
      wind_gusts_10m_max: values.map((v) => speed(v.gust)),
      wind_direction_10m_dominant: values.map((v) => v.direction),
    };
    const units: Record<string, string> = {
      wind_speed_10m_max: UNIT_NAMES[unit] ?? unit,
      wind_gusts_10m_max: UNIT_NAMES[unit] ?? unit,
      wind_direction_10m_dominant: '°',
    };
    return {
      ...head(question.latitude, question.longitude, question.timezone),
      timezone_abbreviation: question.timezone === 'Europe/Rome' ? 'CEST' : 'GMT',
      elevation: 12,
      daily_units: {
        time: 'iso8601',
        ...Object.fromEntries(asked.map((name) => [name, units[name]])),
      },
      daily: {
        time: question.days,
        ...Object.fromEntries(asked.map((name) => [name, columns[name]])),
      },
    };
  });

  app.get('/v1/marine', async (request, reply) => {
    const query = request.query as Query;
    const question = dailyQuestion(query);
    if (typeof question === 'string') return refuse(reply, question);
    const asked = (query['daily'] ?? '').split(',').filter((name) => name !== '');
    const unknown = asked.find((name) => name !== 'wave_height_max');
    if (unknown !== undefined) {
      return refuse(
        reply,
        `Cannot initialize MarineVariable from invalid String value ${unknown}.`,
      );
    }
    const near = STAND_IN_PLACES.find(
      (p) =>
        Math.abs(p.latitude - question.latitude) < 0.05 &&
        Math.abs(p.longitude - question.longitude) < 0.05,
    );
    const atSea = near?.sea ?? true;
    const heights = question.days.map((day) =>
      atSea ? standInDay(question.latitude, question.longitude, day).wave : null,
    );
    return {
      ...head(question.latitude, question.longitude, question.timezone),
      daily_units: { time: 'iso8601', ...(asked.length ? { wave_height_max: 'm' } : {}) },
      daily: { time: question.days, ...(asked.length ? { wave_height_max: heights } : {}) },
    };
  });
};
