import { fileURLToPath } from 'node:url';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './app-settings.js';

/** The package folder (team-server/), whatever the working directory. */
export const PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface EnvSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly appDir: string;
  readonly publicUrl: string | undefined;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly clientSecretFromEnv: boolean;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly refreshChainTtlSeconds: number;
  readonly uploadLimitBytes: number;
  readonly uploadQuotaBytes: number;
  readonly logRequests: boolean;
  /** Limits on password grants, sign-ups and reset requests; off only with THROTTLE=0. */
  readonly throttle: boolean;
  /** The stand-in of the forecast services, for demos and tests without a network: FORECAST_STAND_IN=1. */
  readonly forecastStandIn: boolean;
}

/** A setting that cannot be used as given; the message names it, in Italian. */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(
      `${name} deve essere un numero intero tra ${min} e ${max} (ricevuto "${text}")`,
    );
  }
  return value;
}

/** Reads the server's settings from the environment, with the documented defaults. */
export function readEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const megabytes = (name: string, fallback: number, max: number): number => {
    const value = text(name) === undefined ? fallback : Number(text(name));
    if (!Number.isFinite(value) || value <= 0 || value > max) {
      throw new SettingError(
        `${name} deve essere un numero tra 0 e ${max} (ricevuto "${env[name] ?? ''}")`,
      );
    }
    return Math.round(value * 1024 * 1024);
  };
  const publicUrl = text('PUBLIC_URL');
  if (publicUrl !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new SettingError(`PUBLIC_URL non è un indirizzo valido: ${publicUrl}`);
    }
    if (parsed.origin !== publicUrl.replace(/\/+$/, '')) {
      throw new SettingError(
        `PUBLIC_URL deve essere solo schema e host (e porta), senza percorso: ${publicUrl}`,
      );
    }
  }
  const secret = text('CLIENT_SECRET');
  return {
    host: text('HOST') ?? '127.0.0.1',
    port: whole(env, 'PORT', 8100, 0, 65535),
    dataDir: text('DATA_DIR') ?? `${PACKAGE_DIR}data`,
    appDir: text('APP_DIR') ?? `${PACKAGE_DIR}../www`,
    publicUrl,
    clientId: text('CLIENT_ID') ?? DEFAULT_CLIENT_ID,
    clientSecret: secret ?? DEFAULT_CLIENT_SECRET,
    clientSecretFromEnv: secret !== undefined,
    accessTtlSeconds: whole(env, 'ACCESS_TTL', 3600, 1, 365 * 24 * 3600),
    refreshTtlSeconds: whole(env, 'REFRESH_TTL', 14 * 24 * 3600, 1, 365 * 24 * 3600),
    refreshChainTtlSeconds: whole(
      env,
      'REFRESH_CHAIN_TTL',
      90 * 24 * 3600,
      1,
      10 * 365 * 24 * 3600,
    ),
    uploadLimitBytes: megabytes('UPLOAD_LIMIT_MB', 15, 200),
    uploadQuotaBytes: megabytes('UPLOAD_QUOTA_MB', 500, 1_000_000),
    logRequests: text('LOG_REQUESTS') !== '0',
    throttle: text('THROTTLE') !== '0',
    forecastStandIn: text('FORECAST_STAND_IN') === '1',
  };
}
