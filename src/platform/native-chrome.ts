import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and splash screen, set once the platform is ready. */
export interface NativeChrome {
  /** Default status-bar style, then the splash screen goes away. Never rejects. */
  showApp(): Promise<void>;
}

/** On a phone through Capacitor's plugins; in a browser there is neither, so nothing is done. */
export const capacitorChrome: NativeChrome = {
  async showApp() {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  },
};

export const NATIVE_CHROME = new InjectionToken<NativeChrome>('NativeChrome', {
  providedIn: 'root',
  factory: () => capacitorChrome,
});
