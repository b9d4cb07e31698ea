// The Content-Security-Policy meta of the built index.html, for the phone builds. On a phone the
// page comes from the app bundle, with no server header: the meta is the only policy, so every
// `npx cap sync` narrows the copied page's requests and pictures to the deployment's own origins
// (the copy hook, phone-web-files.mjs).

/**
 * The origins a realtime database URL connects to. The database hands the client over to a
 * server of the same domain (such as s-euw1b-nss-201.europe-west1.firebasedatabase.app), so the
 * domain's subdomains are allowed, over https and wss. The team server allows the same.
 */
export function realtimeDatabaseSources(databaseURL) {
  let url;
  try {
    url = new URL(databaseURL);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:') return [];
  const labels = url.hostname.split('.');
  const domain = labels.length > 2 ? labels.slice(1).join('.') : url.hostname;
  return [`https://${url.host}`, `wss://${url.host}`, `https://*.${domain}`, `wss://*.${domain}`];
}

/** The origin of an address, as a list of none or one. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/**
 * The forecast services a settings file that names none of them gets: Open-Meteo's, as the app
 * reads its settings (OPEN_METEO in src/core/settings.ts; a test keeps the two alike).
 */
export const FORECAST_DEFAULTS = Object.freeze({
  geocodingBaseUrl: 'https://geocoding-api.open-meteo.com',
  forecastBaseUrl: 'https://api.open-meteo.com',
  marineBaseUrl: 'https://marine-api.open-meteo.com',
});

/**
 * The origin of the forecast service `name`, as the app reaches it: the one the settings name,
 * or the default when they name none. Nothing for settings that name no site: such a build only
 * shows its error screen.
 */
function forecastSources(settings, name) {
  if (originOf(settings.serverBaseUrl).length === 0) return [];
  const named = settings[name];
  if (named === undefined) return originOf(FORECAST_DEFAULTS[name]);
  return typeof named === 'string' ? originOf(named) : [];
}

/**
 * Every address a settings file gives, with what the app does there: requests (`connect`),
 * pictures (`img`) or both. One entry for each setting the app reaches out to; an address
 * setting added to settings.json gets its line here, and both policies allow it: the phones'
 * and the one the team server sends with the app's pages (team-server/src/security-headers.ts).
 */
const ADDRESS_SETTINGS = [
  { sources: (s) => originOf(s.serverBaseUrl), connect: true, img: true },
  {
    sources: (s) =>
      s.IS_FIREBASE_ENABLED === true ? realtimeDatabaseSources(s.FIREBASE_CONFIG?.databaseURL) : [],
    connect: true,
    img: false,
  },
  // the forecast services of "Vento e mare", each named or left to its default ("" turns it off)
  ...Object.keys(FORECAST_DEFAULTS).map((name) => ({
    sources: (s) => forecastSources(s, name),
    connect: true,
    img: false,
  })),
];

/**
 * The sources of the phones' connect-src and img-src for a settings file: the app itself
 * (`'self'`: its settings, its pictures and the photos the camera hands over), `blob:` (made by
 * the app itself), and the deployment's origins. No wildcard, no loopback http unless the
 * settings name it (a debug build against a team server on the laptop).
 */
export function deploymentSources(settings) {
  if (settings === null || typeof settings !== 'object') settings = {};
  const base = ["'self'", 'blob:'];
  const pick = (kind) => [
    ...new Set([
      ...base,
      ...ADDRESS_SETTINGS.filter((entry) => entry[kind]).flatMap((entry) =>
        entry.sources(settings),
      ),
    ]),
  ];
  return { connect: pick('connect'), img: pick('img') };
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/**
 * The index.html with its policy's connect-src and img-src set to `deploymentSources(settings)`;
 * the other directives stay as they are. Without settings (null) only the app itself is left:
 * such a build shows its error screen and reaches nothing. Throws when the html has no policy, or
 * one without those two directives: a phone build must not go out without them.
 */
export function phonePolicy(html, settings) {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta');
  const sources = deploymentSources(settings);
  const replaced = { 'connect-src': sources.connect, 'img-src': sources.img };
  return html.replace(META, (_match, start, policy, end) => {
    const directives = policy
      .split(';')
      .map((directive) => directive.trim())
      .filter((directive) => directive !== '');
    for (const name of Object.keys(replaced)) {
      if (!directives.some((directive) => directive.split(/\s+/)[0] === name)) {
        throw new Error(`index.html's policy has no ${name}`);
      }
    }
    const rewritten = directives.map((directive) => {
      const name = directive.split(/\s+/)[0];
      return name in replaced ? [name, ...replaced[name]].join(' ') : directive;
    });
    return start + rewritten.join('; ') + end;
  });
}

/** The directives of a policy, by name, each with its list of sources. */
export function directivesOf(policy) {
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The policy of an index.html's meta, or null. */
export function metaPolicy(html) {
  return META.exec(html)?.[2] ?? null;
}
