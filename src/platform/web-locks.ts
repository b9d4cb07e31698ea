import type { TabLock } from '../core/ports';

/** The part of the browser's Web Locks that the app uses. */
export type LockRequests = Pick<LockManager, 'request'>;

/**
 * The browser's Web Locks, which every tab of the app's origin shares. Where the API is missing
 * (an older browser, a page served over plain http from another machine) or refuses the request,
 * the work runs at once, as in a single tab; work that has begun under the lock is never run a
 * second time.
 */
export function webLocks(locks: LockRequests | undefined): TabLock {
  if (!locks) return (_name, work) => work();
  return async (name, work) => {
    let begun = false;
    try {
      return await locks.request(name, () => {
        begun = true;
        return work();
      });
    } catch (error) {
      if (begun) throw error;
      return work();
    }
  };
}
