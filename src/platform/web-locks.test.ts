/*
 * Pins down how `webLocks` runs the work it is given: under the named lock when that is granted,
 * directly when no lock can be had, with the work's own result or error passed on.
 */
import { describe, expect, it } from 'vitest';
import { webLocks, type LockRequests } from './web-locks';

describe('webLocks', () => {
  it('runs the work under the named lock and settles with it', async () => {
    const names: string[] = [];
    const locks = {
      request: (name: string, granted: () => unknown) => {
        names.push(name);
        return Promise.resolve(granted());
      },
    } as unknown as LockRequests;
    await expect(webLocks(locks)('app-lock', async () => 4)).resolves.toBe(4);
    expect(names).toEqual(['app-lock']);
  });

  it.each([
    { where: 'the API is missing', locks: undefined },
    {
      where: 'the browser refuses the request',
      locks: {
        request: () => Promise.reject(new DOMException('no', 'SecurityError')),
      } as unknown as LockRequests,
    },
  ])('runs the work at once where $where', async ({ locks }) => {
    // The returned value is the run count itself, so 1 shows both that the work ran and that its
    // result came through.
    let runs = 0;
    await expect(webLocks(locks)('app-lock', async () => ++runs)).resolves.toBe(1);
    expect(runs).toBe(1);
  });

  it('work that fails under the lock fails once, and is not run again', async () => {
    let runs = 0;
    const locks = {
      // The work's rejection becomes the request's own, just as a refusal would look; falling back
      // on every rejection would leave `runs` at 2.
      request: (_name: string, granted: () => Promise<unknown>) => granted(),
    } as unknown as LockRequests;
    const failing = webLocks(locks)('app-lock', async () => {
      runs++;
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    expect(runs).toBe(1);
  });
});
