// npm start: installs what is missing, builds the app, then starts the team server with its
// seed data and serves the app from it. The server prints the address and the demo logins.
// SIGINT or SIGTERM to this process stops the server; it exits once the port is free.
import { serveTeamServer } from './serve.mjs';
import { ensureAll, run } from './setup.mjs';

ensureAll();
if (run('node', ['scripts/build.mjs']) !== 0) process.exit(1);
process.exit(
  await serveTeamServer({
    ...process.env,
    APP_DIR: process.env.APP_DIR ?? new URL('../www', import.meta.url).pathname,
  }),
);
