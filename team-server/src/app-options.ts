import { join, resolve } from 'node:path';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './app-settings.js';
import type { ServerConfig } from './context.js';
import { IMAGE_BOUNDS } from './images.js';
import { hashingBounds, PASSWORD_COST, type ScryptCost } from './passwords.js';
import { UPLOADS_DIR } from './seed.js';
import { THROTTLE_LIMITS, type ThrottleLimits } from './throttle.js';
import type { Clock } from './tokens.js';
import type { WorkBounds } from './work-queue.js';

export interface TeamAppOptions {
  /** Folder of the database and the uploads; made when missing. */
  readonly dataDir: string;
  /** Folder of the built web app served at "/"; when missing an Italian notice is served. */
  readonly appDir?: string | null;
  /** Origin used in the URLs the server hands out, when it differs from the listening address. */
  readonly publicUrl?: string;
  readonly clientId?: string;
  readonly clientSecret?: string;
  /** Access token lifetime; default one hour. */
  readonly accessTtlSeconds?: number;
  /** Refresh token lifetime; default 14 days. */
  readonly refreshTtlSeconds?: number;
  /** Lifetime of a chain of refreshes from its password grant; default 90 days. */
  readonly refreshChainTtlSeconds?: number;
  /** Largest photo accepted; default 15 MB. */
  readonly uploadLimitBytes?: number;
  /** Bytes of pictures one member may store in any 24 hours; default 500 MB. */
  readonly uploadQuotaBytes?: number;
  /** Receives one line per request (method, path without query, status, time) and errors. */
  readonly log?: (line: string) => void;
  /** Milliseconds since the epoch; tests pass their own to let tokens and limits expire. */
  readonly clock?: Clock;
  /** Load the seeds when the database is empty; default true. */
  readonly seed?: boolean;
  /** scrypt parameters of new password digests; default PASSWORD_COST (N 2^17, r 8, p 1). */
  readonly passwordCost?: ScryptCost;
  /** Limits of password grants, sign-ups and reset requests; default THROTTLE_LIMITS; false: none. */
  readonly throttle?: ThrottleLimits | false;
  /** Password hashes at once and waiting; default hashingBounds() (all the cores but one). */
  readonly hashing?: WorkBounds;
  /** Pictures processed at once and waiting, and their memory; default IMAGE_BOUNDS. */
  readonly imageWork?: WorkBounds;
  /**
   * Answer as Open-Meteo's services at /v1/search, /v1/forecast and /v1/marine, and point the
   * app's forecast there; default false: the app asks Open-Meteo itself.
   */
  readonly forecastStandIn?: boolean;
}

/** The options of one server with every default filled in, checked. */
export interface ResolvedOptions {
  readonly dataDir: string;
  readonly appDir: string | null;
  readonly publicUrl: string | undefined;
  readonly config: ServerConfig;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  readonly seed: boolean;
  readonly passwordCost: ScryptCost;
  readonly throttle: ThrottleLimits | false;
  readonly hashing: WorkBounds;
  readonly imageWork: WorkBounds;
  readonly forecastStandIn: boolean;
}

/** Fills in the defaults; throws on a lifetime or limit that is not positive, or an empty client. */
export function resolveOptions(options: TeamAppOptions): ResolvedOptions {
  const dataDir = resolve(options.dataDir);
  const config: ServerConfig = {
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    accessTtlSeconds: options.accessTtlSeconds ?? 3600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 14 * 24 * 3600,
    refreshChainTtlSeconds: options.refreshChainTtlSeconds ?? 90 * 24 * 3600,
    uploadLimitBytes: options.uploadLimitBytes ?? 15 * 1024 * 1024,
    uploadQuotaBytes: options.uploadQuotaBytes ?? 500 * 1024 * 1024,
    uploadsDir: join(dataDir, UPLOADS_DIR),
  };
  for (const [name, value] of [
    ['accessTtlSeconds', config.accessTtlSeconds],
    ['refreshTtlSeconds', config.refreshTtlSeconds],
    ['refreshChainTtlSeconds', config.refreshChainTtlSeconds],
    ['uploadLimitBytes', config.uploadLimitBytes],
    ['uploadQuotaBytes', config.uploadQuotaBytes],
  ] as const) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${name} deve essere un numero positivo`);
    }
  }
  if (config.clientId === '' || config.clientSecret === '') {
    throw new Error('client id e secret non possono essere vuoti');
  }
  return {
    dataDir,
    appDir: options.appDir ? resolve(options.appDir) : null,
    publicUrl: options.publicUrl,
    config,
    clock: options.clock ?? Date.now,
    log: options.log ?? (() => undefined),
    seed: options.seed !== false,
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    throttle: options.throttle ?? THROTTLE_LIMITS,
    hashing: options.hashing ?? hashingBounds(),
    imageWork: options.imageWork ?? IMAGE_BOUNDS,
    forecastStandIn: options.forecastStandIn === true,
  };
}
