import { Capacitor } from '@capacitor/core';
import type { OpenExternal } from '../core/ports';

/** The system browser on a phone, a new tab in a browser. */
export function platformOpenExternal(): OpenExternal {
  return Capacitor.isNativePlatform()
    ? // Capacitor's web view hands a navigation to another site, mail or phone link to the
      // system, so the app itself stays where it is.
      (url) => window.location.assign(url)
    : (url) => void window.open(url, '_blank', 'noopener');
}
