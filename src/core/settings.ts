import { isRecord } from './json';
import type { FirebaseConfig } from './ports';

/**
 * Where the forecast of an event's days is asked: the geocoding, forecast and marine services,
 * each an origin (scheme and host, no path). The empty text turns a service off: without the
 * geocoding or the forecast service no forecast is shown; without the marine one, no waves.
 */
export interface ForecastBases {
  readonly geocodingBaseUrl: string;
  readonly forecastBaseUrl: string;
  readonly marineBaseUrl: string;
}

/** Open-Meteo's public services: what a `settings.json` that names none of them gets. */
export const OPEN_METEO: ForecastBases = Object.freeze({
  geocodingBaseUrl: 'https://geocoding-api.open-meteo.com',
  forecastBaseUrl: 'https://api.open-meteo.com',
  marineBaseUrl: 'https://marine-api.open-meteo.com',
});

const FORECAST_FIELDS = ['geocodingBaseUrl', 'forecastBaseUrl', 'marineBaseUrl'] as const;

/** The forecast's addresses of a deployment: those its settings name, the defaults for the rest. */
export function forecastBases(settings: Partial<ForecastBases>): ForecastBases {
  return {
    geocodingBaseUrl: settings.geocodingBaseUrl ?? OPEN_METEO.geocodingBaseUrl,
    forecastBaseUrl: settings.forecastBaseUrl ?? OPEN_METEO.forecastBaseUrl,
    marineBaseUrl: settings.marineBaseUrl ?? OPEN_METEO.marineBaseUrl,
  };
}

/**
 * Read once at start from `settings.json` beside `index.html`, then frozen. The forecast's
 * addresses are there only when the file names them (`forecastBases` gives each its default).
 */
export interface AppSettings extends Partial<ForecastBases> {
  /** Origin of the team's site: scheme and host (and port), no trailing slash. */
  readonly serverBaseUrl: string;
  /** OAuth 2.0 client id and secret sent by the token requests. */
  readonly clientId: string;
  readonly clientSecret: string;
  readonly IS_FIREBASE_ENABLED: boolean;
  readonly FIREBASE_CONFIG: FirebaseConfig;
}

export type SettingsResult =
  | { readonly ok: true; readonly settings: AppSettings }
  | { readonly ok: false; readonly problem: string };

const FIREBASE_FIELDS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
] as const;

/**
 * Checks the decoded `settings.json`. A problem is described in Italian, naming the field, so
 * the start-up error screen can show it as it stands.
 */
export function readSettings(raw: unknown): SettingsResult {
  if (!isRecord(raw)) return problem('il file non contiene un oggetto JSON');
  const base = raw['serverBaseUrl'];
  if (typeof base !== 'string') return missing('serverBaseUrl');
  const baseProblem = checkBaseUrl(base);
  if (baseProblem) return problem(baseProblem);
  for (const field of ['clientId', 'clientSecret'] as const) {
    const value = raw[field];
    if (typeof value !== 'string' || value === '') return missing(field);
  }
  const enabled = raw['IS_FIREBASE_ENABLED'];
  if (typeof enabled !== 'boolean') {
    return problem('il campo "IS_FIREBASE_ENABLED" deve essere true o false');
  }
  const firebase = raw['FIREBASE_CONFIG'];
  if (!isRecord(firebase)) return missing('FIREBASE_CONFIG');
  const config: Record<string, string> = {};
  for (const field of FIREBASE_FIELDS) {
    const value = firebase[field];
    if (typeof value !== 'string') return missing(`FIREBASE_CONFIG.${field}`);
    config[field] = value;
  }
  const forecast: Partial<Record<keyof ForecastBases, string>> = {};
  for (const field of FORECAST_FIELDS) {
    const value = raw[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') return problem(`il campo "${field}" deve essere un testo`);
    const originProblem = value === '' ? null : checkOrigin(field, value);
    if (originProblem) return problem(originProblem);
    forecast[field] = value;
  }
  const settings: AppSettings = {
    serverBaseUrl: base,
    clientId: raw['clientId'] as string,
    clientSecret: raw['clientSecret'] as string,
    IS_FIREBASE_ENABLED: enabled,
    FIREBASE_CONFIG: Object.freeze(config as unknown as FirebaseConfig),
    ...forecast,
  };
  return { ok: true, settings: Object.freeze(settings) };
}

/**
 * The base URL must be an origin without a trailing slash. Plain http is accepted only for a
 * loopback or private-network host, for development.
 */
export function checkBaseUrl(base: string): string | null {
  return checkOrigin('serverBaseUrl', base);
}

/** The problem with an origin setting named `field`, or null when it is one (see checkBaseUrl). */
function checkOrigin(field: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `"${field}" non è un indirizzo valido: ${base}`;
  }
  if (url.origin !== base) {
    return `"${field}" deve essere solo schema e host, senza percorso né "/" finale: ${base}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return null;
  return `"${field}" deve usare https (http è ammesso solo per indirizzi locali): ${base}`;
}

function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) {
    return false;
  }
  const [a, b] = parts as [number, number, number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function missing(field: string): SettingsResult {
  return problem(`manca il campo "${field}" o non è un testo valido`);
}

function problem(text: string): SettingsResult {
  return { ok: false, problem: text };
}
