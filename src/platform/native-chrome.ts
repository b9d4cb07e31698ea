import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeChrome } from '../core/ports';

/** On a phone through Capacitor's plugins; in a browser there is neither, so nothing is done. */
export const capacitorChrome: NativeChrome = {
  async showApp() {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  },
};
