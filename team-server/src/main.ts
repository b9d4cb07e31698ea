// npm start: the team server with the settings of the environment (see README.md).
import { existsSync } from 'node:fs';
import { readEnv, SettingError } from './env.js';
import { DEMO_MEMBERS, startTeamServer, THROTTLE_LIMITS } from './server.js';

async function main(): Promise<void> {
  const settings = readEnv(process.env);
  const server = await startTeamServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    accessTtlSeconds: settings.accessTtlSeconds,
    refreshTtlSeconds: settings.refreshTtlSeconds,
    refreshChainTtlSeconds: settings.refreshChainTtlSeconds,
    uploadLimitBytes: settings.uploadLimitBytes,
    uploadQuotaBytes: settings.uploadQuotaBytes,
    writeAppSettings: true,
    throttle: settings.throttle ? THROTTLE_LIMITS : false,
    forecastStandIn: settings.forecastStandIn,
    log: settings.logRequests
      ? (line) => console.log(line)
      : (line) => {
          if (line.startsWith('errore')) console.error(line);
        },
  });
  let stopping = false;
  const stop = (): void => {
    // Ctrl+C reaches this process and the npm start wrapper, which forwards it: stop once
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // before the banner: whoever reacts to it may stop the server at once, and a signal that
  // arrived before its handler would end the process without closing the database
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  const appBuilt = existsSync(`${settings.appDir}/index.html`);
  const lines = [
    '',
    `Server del team BREZO VLX40316 in ascolto: ${server.url}`,
    appBuilt
      ? `  App: ${server.url}/ (da ${settings.appDir}, settings.json aggiornato)`
      : `  App non compilata in ${settings.appDir}: esegui "npm run build" nella cartella principale.`,
    `  Dati: ${server.dataDir}${server.seeded ? ' (caricati i dati iniziali)' : ''}`,
    '',
    'Membri di prova (e-mail / password):',
    ...DEMO_MEMBERS.map((m) => `  ${m.email.padEnd(32)} ${m.password}`),
    '',
    'Client OAuth:',
    `  client_id     ${settings.clientId}`,
    `  client_secret ${settings.clientSecretFromEnv ? '(impostato da CLIENT_SECRET, non mostrato)' : settings.clientSecret}`,
    '',
    'Ctrl+C per fermare il server.',
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((err: unknown) => {
  if (err instanceof SettingError) console.error(`Impostazione non valida: ${err.message}`);
  else if ((err as { code?: unknown }).code === 'EADDRINUSE') {
    console.error(
      `La porta è già in uso: ferma l'altro server o scegli un'altra porta con PORT=...`,
    );
  } else console.error(err);
  process.exit(1);
});
