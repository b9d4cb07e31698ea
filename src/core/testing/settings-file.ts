/** A complete and valid settings file, as `settings.json` holds it, for the site at the address. */
export function settingsFile(serverBaseUrl = 'https://www.example-team.it') {
  return {
    serverBaseUrl,
    clientId: 'abcdefghijklmnopqrstuvwxyz0123',
    clientSecret: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ9876',
    IS_FIREBASE_ENABLED: false,
    FIREBASE_CONFIG: {
      apiKey: 'AIzaSyA0000000000000000000000000000000',
      authDomain: 'brezo.firebaseapp.com',
      databaseURL: 'https://brezo.firebaseio.com',
      projectId: 'brezo',
      storageBucket: 'brezo.appspot.com',
      messagingSenderId: '123456789012',
    },
  };
}
