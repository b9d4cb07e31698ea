// The server under load, in its own process so the load driver does not share its thread.
import { startTeamServer } from '../src/server.js';

const dataDir = process.env['DATA_DIR'];
if (!dataDir) throw new Error('DATA_DIR is required');
// the load signs up 50 members from one loopback address, which the sign-up limit would refuse
const server = await startTeamServer({ host: '127.0.0.1', port: 0, dataDir, throttle: false });
process.stdout.write(`READY ${server.url}\n`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
