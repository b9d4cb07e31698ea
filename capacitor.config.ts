import type { CapacitorConfig } from '@capacitor/cli';

// `BREZO_DEV_HTTP=1 npx cap sync` lets an Android debug session show the pictures of a team server
// reached over plain http on the laptop. Never for a release: a plain `npx cap sync` turns it off
// again, and `npm run doctor` fails while it is on.
const devHttp = process.env['BREZO_DEV_HTTP'] === '1';

/**
 * The phone projects in android/ and ios/ are generated from this file: after a change,
 * `npm run build && npx cap sync`, then `npm run doctor` checks that they still agree.
 */
const config: CapacitorConfig = {
  appId: 'it.teambrezo.app',
  appName: 'Team Brezo',
  webDir: 'www',
  // Capacitor's debug logging prints every plugin call with its arguments and results
  // (form bodies with the password, tokens read from secure storage): keep it off in every build.
  loggingBehavior: 'none',
  android: {
    // WebView debugging is left at Capacitor's default: on for debuggable (debug) builds only.
    allowMixedContent: devHttp,
  },
  plugins: {
    SplashScreen: {
      // The shell hides the splash when the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#0b2545',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // Requests go through CapacitorHttp only where NativeHttp calls it; fetch and XHR stay the WebView's own.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
