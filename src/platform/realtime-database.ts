import { InjectionToken } from '@angular/core';
import type { FirebaseConfig } from '../core/settings';

/** Reads one value of the remote realtime database, once. */
export interface RealtimeDatabase {
  /** The value at `path`, or rejects when it cannot be read. Later changes are not delivered. */
  readOnce(config: FirebaseConfig, path: string): Promise<unknown>;
}

/**
 * Firebase's realtime database. The library is loaded on first use only, so an app with the
 * database switched off never downloads it.
 */
export const firebaseDatabase: RealtimeDatabase = {
  async readOnce(config, path) {
    const [{ initializeApp, getApps }, { getDatabase, ref, get }] = await Promise.all([
      import('firebase/app'),
      import('firebase/database'),
    ]);
    const app = getApps()[0] ?? initializeApp({ ...config });
    const snapshot = await get(ref(getDatabase(app), path));
    return snapshot.val() as unknown;
  },
};

export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase', {
  providedIn: 'root',
  factory: () => firebaseDatabase,
});
