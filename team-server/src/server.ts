import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppSettingsFile } from './app-settings.js';
import { buildApp, type TeamApp, type TeamAppOptions } from './app.js';

export {
  buildAppSettings,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type AppSettingsFile,
} from './app-settings.js';
export { buildApp, type TeamApp, type TeamAppOptions } from './app.js';
export { PASSWORD_COST, type ScryptCost } from './passwords.js';
export { THROTTLE_LIMITS, type ThrottleLimits } from './throttle.js';
export { DEMO_MEMBERS } from './seed-data.js';

export interface ListenOptions {
  /** Interface to listen on; default 127.0.0.1. */
  readonly host?: string;
  /** Port; 0 picks a free one. Default 8100. */
  readonly port?: number;
  /** Also write `settings.json` into the app folder (the file the app reads); default false. */
  readonly writeAppSettings?: boolean;
}

export type TeamServerOptions = TeamAppOptions & ListenOptions;

export interface TeamServer {
  /** The server's origin, such as "http://127.0.0.1:8100" (no trailing slash); publicUrl when given. */
  readonly url: string;
  /** The address it listens on, which differs from `url` only when publicUrl is given. */
  readonly listenUrl: string;
  readonly port: number;
  readonly dataDir: string;
  /** True when this start loaded the seeds into an empty database. */
  readonly seeded: boolean;
  readonly appSettings: AppSettingsFile;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Makes a built app accept connections. Resolves once it does; closing it closes the app. */
export async function listen(built: TeamApp, options: ListenOptions = {}): Promise<TeamServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8100;
  await built.fastify.listen({ host, port });
  const address = built.fastify.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const ownUrl = `http://${urlHost(host)}:${actualPort}`;
  built.useListeningUrl(ownUrl);
  const appSettings = built.appSettings();
  if (options.writeAppSettings && built.appDir !== null && existsSync(built.appDir)) {
    await writeFile(
      join(built.appDir, 'settings.json'),
      `${JSON.stringify(appSettings, null, 2)}\n`,
    );
  }
  return {
    url: built.baseUrl,
    listenUrl: ownUrl,
    port: actualPort,
    dataDir: built.dataDir,
    seeded: built.seeded,
    appSettings,
    close: () => built.close(),
  };
}

/**
 * Starts the team server: `buildApp`, then `listen`. Resolves once it accepts connections.
 */
export async function startTeamServer(options: TeamServerOptions): Promise<TeamServer> {
  const built = await buildApp(options);
  try {
    return await listen(built, options);
  } catch (err) {
    await built.close();
    throw err;
  }
}
