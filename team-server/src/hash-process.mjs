// The password-hashing process of hash-pool.ts: computes each scrypt key it is sent over IPC on
// its own libuv pool (UV_THREADPOOL_SIZE, set by the server to its hashing bound) and answers it
// with the message's id. Plain JavaScript: it starts without a loader. It ends with its server.
import { scrypt } from 'node:crypto';

process.on('message', ({ id, password, salt, keyLength, cost }) => {
  const answer = (err, key) => process.send?.(err ? { id, error: err.message } : { id, key });
  try {
    scrypt(password, salt, keyLength, cost, answer);
  } catch (err) {
    // parameters scrypt refuses are thrown at once, not passed to the callback
    answer(err instanceof Error ? err : new Error(String(err)));
  }
});
process.on('disconnect', () => process.exit(0));
