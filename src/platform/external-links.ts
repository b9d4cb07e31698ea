import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: the system browser on a phone, a new tab in a browser. */
export type OpenExternal = (url: string) => void;

export const OPEN_EXTERNAL = new InjectionToken<OpenExternal>('OpenExternal', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? // Capacitor's web view hands a navigation to another site, mail or phone link to the
        // system, so the app itself stays where it is.
        (url) => window.location.assign(url)
      : (url) => void window.open(url, '_blank', 'noopener'),
});
