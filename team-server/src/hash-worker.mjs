// One thread of the password-hashing pool (hash-pool.ts): computes each scrypt key it is sent
// with scryptSync, on this thread, so hashing never takes a thread of libuv's pool, which the
// file reads of the pictures need. Plain JavaScript: a worker thread loads it without a loader.
import { scryptSync } from 'node:crypto';
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';

// On Linux each thread has a priority of its own: this one yields to the event loop, which then
// keeps answering every other request while all the cores hash. Elsewhere it stays as it is.
try {
  const thread = Number(readlinkSync('/proc/thread-self').split('/').pop());
  if (Number.isInteger(thread)) setPriority(thread, 10);
} catch {
  // no /proc/thread-self: the thread keeps the process's priority
}

parentPort?.on('message', ({ password, salt, keyLength, cost }) => {
  try {
    const key = scryptSync(password, salt, keyLength, cost);
    parentPort?.postMessage({ key });
  } catch (err) {
    parentPort?.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
