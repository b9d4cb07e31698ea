/** The dev OAuth client of this local server; both are settings (CLIENT_ID, CLIENT_SECRET). */
export const DEFAULT_CLIENT_ID = 'brezoDevClient0000000000000001';
export const DEFAULT_CLIENT_SECRET = 'brezoDevSecret000000000000001x';

/** Open-Meteo's public services, the forecast's default addresses. */
export const OPEN_METEO = {
  geocodingBaseUrl: 'https://geocoding-api.open-meteo.com',
  forecastBaseUrl: 'https://api.open-meteo.com',
  marineBaseUrl: 'https://marine-api.open-meteo.com',
} as const;

/** Where the app asks for the wind and the sea: each an origin, or "" for none. */
export interface ForecastBases {
  readonly geocodingBaseUrl: string;
  readonly forecastBaseUrl: string;
  readonly marineBaseUrl: string;
}

/** The app's `settings.json`, in the shape the app reads at start. */
export interface AppSettingsFile extends ForecastBases {
  readonly serverBaseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly IS_FIREBASE_ENABLED: boolean;
  readonly FIREBASE_CONFIG: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly databaseURL: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
  };
}

/**
 * The settings that point the app at this server. The realtime database stays off; its six
 * values are placeholders of the right forms (an API key of 39 letters and digits, a sender id
 * of 12 digits), never read while it is off. The forecast goes to Open-Meteo, or to this server
 * when it runs the stand-in of those services.
 */
export function buildAppSettings(
  serverBaseUrl: string,
  clientId: string,
  clientSecret: string,
  forecastStandIn = false,
): AppSettingsFile {
  const origin = serverBaseUrl.replace(/\/+$/, '');
  return {
    serverBaseUrl: origin,
    clientId,
    clientSecret,
    IS_FIREBASE_ENABLED: false,
    FIREBASE_CONFIG: {
      apiKey: 'AIzaSyDevPlaceholderKey0000000000000000',
      authDomain: 'team-brezo-dev.firebaseapp.com',
      databaseURL: 'https://team-brezo-dev-default-rtdb.europe-west1.firebasedatabase.app',
      projectId: 'team-brezo-dev',
      storageBucket: 'team-brezo-dev.appspot.com',
      messagingSenderId: '123456789012',
    },
    ...(forecastStandIn
      ? { geocodingBaseUrl: origin, forecastBaseUrl: origin, marineBaseUrl: origin }
      : OPEN_METEO),
  };
}
