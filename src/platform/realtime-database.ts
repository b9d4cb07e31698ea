import type { RealtimeDatabase } from '../core/ports';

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
