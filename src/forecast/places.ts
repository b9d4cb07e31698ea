import { isRecord } from '../core/json';

/** One question to the geocoding service: a name, within Italy or anywhere. */
export interface PlaceQuery {
  readonly name: string;
  readonly italy: boolean;
}

/** Where an event takes place, as the geocoding service found it. */
export interface Place {
  /** The place's own name ("Sanremo"). */
  readonly name: string;
  /** Its region ("Liguria"), or null when the service gives none. */
  readonly region: string | null;
  readonly latitude: number;
  readonly longitude: number;
}

/** Parts of a location text tried one by one, at most: the rest are left out. */
const MOST_PARTS = 3;

/**
 * The questions that find the place a `location` text names, in the order to ask them, the
 * first match being the place: the whole text, then each comma-separated part from the last to
 * the first ("Porto Antico, Genova": the whole, "Genova", "Porto Antico"), all of them within
 * Italy first and then anywhere. White space is tidied; names of one character (which match
 * nothing) and repeats are left out. Empty for a text that names nothing.
 */
export function placeQueries(location: string): PlaceQuery[] {
  const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();
  const whole = tidy(location);
  const parts = whole.includes(',')
    ? whole.split(',').map(tidy).reverse().slice(0, MOST_PARTS)
    : [];
  const names: string[] = [];
  for (const name of [whole, ...parts]) {
    if ([...name].length < 2) continue;
    if (!names.some((known) => known.toLowerCase() === name.toLowerCase())) names.push(name);
  }
  return [
    ...names.map((name) => ({ name, italy: true })),
    ...names.map((name) => ({ name, italy: false })),
  ];
}

/**
 * Whether a decoded answer is the geocoding service's: an object whose `results`, when present,
 * is an array. An answer without `results` is the service saying that nothing matched.
 */
export function isPlaceAnswer(raw: unknown): boolean {
  return isRecord(raw) && (raw['results'] === undefined || Array.isArray(raw['results']));
}

/**
 * The first result of a geocoding answer that has a name and coordinates on the globe; null
 * when nothing matched, or the answer is not the service's.
 */
export function readPlace(raw: unknown): Place | null {
  if (!isPlaceAnswer(raw) || !isRecord(raw)) return null;
  const results: unknown = raw['results'];
  if (!Array.isArray(results)) return null;
  for (const result of results) {
    const place = readResult(result);
    if (place) return place;
  }
  return null;
}

function readResult(result: unknown): Place | null {
  if (!isRecord(result)) return null;
  const { name, admin1, latitude, longitude } = result;
  if (typeof name !== 'string' || name.trim() === '') return null;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  const region = typeof admin1 === 'string' && admin1.trim() !== '' ? admin1.trim() : null;
  return { name: name.trim(), region, latitude, longitude };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A geocoding answer read: its first place, or null when nothing matched. */
export interface PlaceAnswer {
  readonly place: Place | null;
}

/** A geocoding answer read; null when it is not the service's. */
export function readPlaceAnswer(raw: unknown): PlaceAnswer | null {
  return isPlaceAnswer(raw) ? { place: readPlace(raw) } : null;
}
