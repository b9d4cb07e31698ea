// Release checks of the phone projects. Each function takes parsed project files and returns the
// problems it finds, as short sentences; an empty list means the check passes.
import { deploymentSources, directivesOf, metaPolicy } from '../scripts/page-policy.mjs';
import { ANDROID_NS, type PlistDict, type PlistValue } from './project-files';

const android = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID_NS, name);

const elements = (root: Document | Element, tag: string): Element[] =>
  Array.from(root.getElementsByTagName(tag));

/** Settings of capacitor.config (or of a synced capacitor.config.json) that must hold in a release. */
export function capacitorConfigProblems(config: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const at = (path: string): unknown =>
    path
      .split('.')
      .reduce<unknown>(
        (value, key) =>
          value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined,
        config,
      );
  if (at('loggingBehavior') !== 'none') {
    problems.push(
      'loggingBehavior must be "none": debug logging prints plugin arguments and results',
    );
  }
  for (const key of ['android.loggingBehavior', 'ios.loggingBehavior']) {
    if (at(key) !== undefined && at(key) !== 'none')
      problems.push(`${key} must be "none" or unset`);
  }
  for (const key of ['android.webContentsDebuggingEnabled', 'ios.webContentsDebuggingEnabled']) {
    if (at(key) === true) problems.push(`${key} is on: leave it unset (debug builds only)`);
  }
  if (at('android.allowMixedContent') === true) {
    problems.push('android.allowMixedContent is on (synced with BREZO_DEV_HTTP=1?)');
  }
  if (at('server.url') !== undefined)
    problems.push('server.url is set: the app would load remote code');
  if (at('server.cleartext') === true) problems.push('server.cleartext is on');
  if (at('plugins.CapacitorHttp.enabled') === true) {
    problems.push('CapacitorHttp.enabled patches fetch globally; NativeHttp calls it explicitly');
  }
  if (at('plugins.SplashScreen.launchAutoHide') !== false) {
    problems.push('SplashScreen.launchAutoHide must be false: the shell hides the splash');
  }
  problems.push(...pushPresentationProblems(at('plugins.PushNotifications.presentationOptions')));
  return problems;
}

/** What the push plugin reads on iOS; any other word it skips without a word. */
const PRESENTATION_OPTIONS = ['alert', 'badge', 'sound'];

/**
 * On iOS a push that arrives while the app is open is shown only as the plugin's presentation
 * options say: "alert" is the banner (and the entry in the notification centre).
 */
function pushPresentationProblems(options: unknown): string[] {
  if (!Array.isArray(options) || !options.includes('alert')) {
    return [
      'PushNotifications.presentationOptions must hold "alert": without it iOS shows no banner for a push that arrives while the app is open',
    ];
  }
  const unknown = options.filter((option) => !PRESENTATION_OPTIONS.includes(option as string));
  return unknown.length
    ? [
        `PushNotifications.presentationOptions: ${unknown.map((o) => JSON.stringify(o)).join(', ')} not known to the plugin (${PRESENTATION_OPTIONS.join(', ')})`,
      ]
    : [];
}

/** The application element of the main AndroidManifest.xml, for a release build. */
export function androidManifestProblems(manifest: Document): string[] {
  const problems: string[] = [];
  const application = elements(manifest, 'application')[0];
  if (!application) return ['no <application> element'];
  if (android(application, 'allowBackup') !== 'false') problems.push('allowBackup must be "false"');
  if (!android(application, 'dataExtractionRules')) {
    problems.push('dataExtractionRules missing: Android 12+ copies app data to a new phone');
  }
  if (android(application, 'usesCleartextTraffic') !== 'false') {
    problems.push('usesCleartextTraffic must be "false"');
  }
  if (android(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('networkSecurityConfig must be @xml/network_security_config');
  }
  if (android(application, 'debuggable') === 'true') problems.push('android:debuggable is on');
  for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const component of elements(application, tag)) {
      const name = android(component, 'name') ?? tag;
      const filtered = elements(component, 'intent-filter').length > 0;
      const exported = android(component, 'exported');
      if (filtered && exported === null)
        problems.push(`${name}: android:exported must be explicit`);
      if (tag === 'provider' && exported === 'true') problems.push(`${name}: provider is exported`);
    }
  }
  problems.push(...androidLinkProblems(manifest));
  return problems;
}

/**
 * Links that open the app: a custom scheme (any app can claim it and nothing here validates what
 * arrives) or an http(s) link without verified ownership (autoVerify).
 */
export function androidLinkProblems(manifest: Document): string[] {
  const problems: string[] = [];
  for (const filter of elements(manifest, 'intent-filter')) {
    const schemes = elements(filter, 'data')
      .map((data) => android(data, 'scheme'))
      .filter((scheme): scheme is string => scheme !== null);
    for (const scheme of schemes) {
      if (scheme !== 'https' && scheme !== 'http') {
        problems.push(`custom URL scheme "${scheme}" registered`);
      } else if (android(filter, 'autoVerify') !== 'true') {
        problems.push(`${scheme} link without android:autoVerify="true"`);
      }
    }
  }
  return problems;
}

/**
 * A network security config for release builds: cleartext refused everywhere, trust in the
 * system's certificate authorities only (user-installed CAs only under debug-overrides).
 */
export function networkConfigProblems(config: Document): string[] {
  const problems: string[] = [];
  const base = elements(config, 'base-config')[0];
  if (!base) problems.push('no <base-config>');
  else if (base.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('base-config must set cleartextTrafficPermitted="false"');
  }
  for (const domain of elements(config, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      const names = elements(domain, 'domain').map((d) => d.textContent?.trim());
      problems.push(`cleartext permitted for ${names.join(', ')}`);
    }
  }
  for (const certificates of elements(config, 'certificates')) {
    const insideDebug = certificates.closest('debug-overrides') !== null;
    if (certificates.getAttribute('src') === 'user' && !insideDebug) {
      problems.push('user-installed certificate authorities trusted');
    }
  }
  return problems;
}

/** Android 12+ backup and device-to-device rules: the store's files never leave the phone. */
export function extractionRulesProblems(rules: Document): string[] {
  const problems: string[] = [];
  const needed = ['root', 'sharedpref', 'file', 'database'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = elements(rules, section)[0];
    if (!element) {
      problems.push(`<${section}> missing`);
      continue;
    }
    if (elements(element, 'include').length) problems.push(`<${section}> includes files`);
    const excluded = new Set(
      elements(element, 'exclude')
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain')),
    );
    const missing = needed.filter((domain) => !excluded.has(domain));
    if (missing.length) problems.push(`<${section}> does not exclude ${missing.join(', ')}`);
  }
  return problems;
}

/** Build types in app/build.gradle: no debuggable release. */
export function gradleReleaseProblems(buildGradle: string): string[] {
  const release = /release\s*\{([^}]*)\}/.exec(buildGradle);
  if (!release) return [];
  return /debuggable\s*(=\s*)?true/.test(release[1]) ? ['release build type is debuggable'] : [];
}

/** App Transport Security stays at its default: no NSAppTransportSecurity key at all. */
export function atsProblems(info: PlistDict): string[] {
  const ats = info['NSAppTransportSecurity'];
  if (ats === undefined) return [];
  const keys = typeof ats === 'object' && !Array.isArray(ats) ? Object.keys(ats) : [];
  return [`NSAppTransportSecurity relaxes ATS (${keys.join(', ') || 'empty'})`];
}

/** Words that every Italian sentence of a usage description is all but sure to hold. */
const ITALIAN_WORDS =
  /\b(il|lo|la|le|gli|di|del|della|delle|per|nel|nella|con|tuo|tua|tue|foto|vengono|serve)\b/i;

export const USAGE_DESCRIPTION_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/** The permission texts the camera plugin needs, and every other usage text there is, in Italian. */
export function usageDescriptionProblems(info: PlistDict): string[] {
  const problems: string[] = [];
  const present = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  for (const key of new Set([...USAGE_DESCRIPTION_KEYS, ...present])) {
    const text = info[key];
    if (typeof text !== 'string' || !text.trim()) problems.push(`${key} missing`);
    else problems.push(...italianTextProblems(key, text));
  }
  return problems;
}

/** A sentence the member reads, checked to be Italian. */
export function italianTextProblems(what: string, text: string): string[] {
  if (!text.trim()) return [`${what} is empty`];
  return ITALIAN_WORDS.test(text) ? [] : [`${what} is not Italian: "${text}"`];
}

const WHITE = /^#(?:[0-9a-f]{2})?(?:fff|ffffff)$/i;

/**
 * A status bar icon for notifications: a vector drawable painted in white only (Android shows
 * it as a silhouette, and anything coloured as a white blob).
 */
export function notificationIconProblems(drawable: Document): string[] {
  const root = drawable.documentElement;
  if (root.tagName !== 'vector') return [`root element is <${root.tagName}>, not <vector>`];
  const paths = elements(drawable, 'path');
  if (!paths.length) return ['no <path>'];
  const problems: string[] = [];
  if (elements(drawable, 'gradient').length) problems.push('gradients are not white');
  paths.forEach((path, i) => {
    const fill = android(path, 'fillColor');
    const stroke = android(path, 'strokeColor');
    if (fill === null && stroke === null) problems.push(`path ${i + 1} paints nothing`);
    for (const [name, colour] of [
      ['fillColor', fill],
      ['strokeColor', stroke],
    ] as const) {
      if (colour !== null && !WHITE.test(colour))
        problems.push(`path ${i + 1} ${name} ${colour} is not white`);
    }
  });
  return problems;
}

/** URL schemes registered in Info.plist: none, nothing in the app handles them. */
export function iosUrlSchemeProblems(info: PlistDict): string[] {
  const types = info['CFBundleURLTypes'];
  if (!Array.isArray(types)) return [];
  return types.flatMap((type) => {
    const schemes = (type as PlistDict)['CFBundleURLSchemes'];
    return Array.isArray(schemes) ? schemes.map((s) => `custom URL scheme "${String(s)}"`) : [];
  });
}

/** Push entitlement: aps-environment is development or production. */
export function entitlementProblems(entitlements: PlistDict): string[] {
  const aps = entitlements['aps-environment'];
  return aps === 'development' || aps === 'production'
    ? []
    : [`aps-environment must be development or production (found ${String(aps)})`];
}

/** Required-reason API categories and the reason that fits a Capacitor app's use of them. */
export const REQUIRED_REASON_APIS: {
  category: string;
  reason: string;
  pattern: RegExp;
}[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reason: 'CA92.1',
    pattern: /\bUserDefaults\b|NSUserDefaults/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reason: 'C617.1',
    pattern:
      /\.(creationDate|modificationDate|contentModificationDate)\b|fileModificationDate|NSFileCreationDate|NSFileModificationDate|\bgetattrlist\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reason: '35F9.1',
    pattern: /\bsystemUptime\b|\bmach_absolute_time\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reason: 'E174.1',
    pattern: /volumeAvailableCapacity|NSFileSystemFreeSize|systemFreeSize|\bstatfs\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    reason: '54BD.1',
    pattern: /activeInputModes/,
  },
];

/** Which required-reason categories these Swift/Objective-C sources use, with the files. */
export function requiredReasonUse(
  sources: { path: string; text: string }[],
): Map<string, { reason: string; files: string[] }> {
  const found = new Map<string, { reason: string; files: string[] }>();
  for (const { category, reason, pattern } of REQUIRED_REASON_APIS) {
    const files = sources.filter((source) => pattern.test(source.text)).map((s) => s.path);
    if (files.length) found.set(category, { reason, files });
  }
  return found;
}

/** The privacy manifest declares every category in use, with its reason, and no tracking. */
export function privacyManifestProblems(
  manifest: PlistDict,
  used: Map<string, { reason: string; files: string[] }>,
): string[] {
  const problems: string[] = [];
  if (manifest['NSPrivacyTracking'] !== false) problems.push('NSPrivacyTracking must be false');
  const domains = manifest['NSPrivacyTrackingDomains'];
  if (Array.isArray(domains) && domains.length) problems.push('tracking domains listed');
  const declared = new Map<string, PlistValue[]>();
  const entries = manifest['NSPrivacyAccessedAPITypes'];
  for (const entry of Array.isArray(entries) ? entries : []) {
    const dict = entry as PlistDict;
    const reasons = dict['NSPrivacyAccessedAPITypeReasons'];
    declared.set(String(dict['NSPrivacyAccessedAPIType']), Array.isArray(reasons) ? reasons : []);
  }
  for (const [category, { reason, files }] of used) {
    const reasons = declared.get(category);
    const where = files.map((file) => file.replace(/^.*node_modules\//, '')).join(', ');
    if (!reasons) problems.push(`${category} not declared (used by ${where})`);
    else if (!reasons.includes(reason)) problems.push(`${category} lacks reason ${reason}`);
  }
  return problems;
}

/** One plugin list compared with the installed plugins: what is missing and what is extra. */
export function registryProblems(
  registry: string,
  listed: string[],
  installed: string[],
): string[] {
  const problems: string[] = [];
  const missing = installed.filter((name) => !listed.includes(name));
  const extra = listed.filter((name) => !installed.includes(name));
  if (missing.length) problems.push(`${registry} lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${registry} lists ${extra.join(', ')}, which is not installed`);
  return problems;
}

/**
 * The app's use of the secure-storage plugin, from its source files: the keychain accessibility
 * must be a "this device only" one, set before the tokens are written (the plugin's default,
 * whenUnlocked, lets them move to a new iPhone in an encrypted backup), and no iCloud sync.
 */
export function keychainAccessProblems(
  sources: ReadonlyArray<{ readonly path: string; readonly text: string }>,
): string[] {
  const users = sources.filter((s) => s.text.includes("'@aparajita/capacitor-secure-storage'"));
  if (users.length === 0) return ['no source file uses @aparajita/capacitor-secure-storage'];
  const problems: string[] = [];
  if (!users.some((s) => /\.setDefaultKeychainAccess\(/.test(s.text))) {
    problems.push('setDefaultKeychainAccess is never called: tokens get the default whenUnlocked');
  }
  for (const { path, text } of users) {
    for (const [, access] of text.matchAll(/KeychainAccess\.(\w+)/g)) {
      if (!access?.endsWith('ThisDeviceOnly')) {
        problems.push(`${path}: KeychainAccess.${access} lets tokens migrate to another device`);
      }
    }
    if (/\.setSynchronize\(\s*true\s*\)/.test(text)) {
      problems.push(`${path}: setSynchronize(true) puts the tokens in iCloud`);
    }
  }
  return problems;
}

/**
 * The page policy of a web build copied into a phone project, which is the phones' only policy:
 * requests and pictures to the app itself and the deployment's origins named by its settings,
 * nothing else (no wildcard, no loopback the settings do not name); no plugin content; scripts
 * from the app itself only.
 */
export function phonePagePolicyProblems(html: string, settings: unknown): string[] {
  const policy = metaPolicy(html);
  if (policy === null) return ['index.html has no Content-Security-Policy meta'];
  const directives = directivesOf(policy);
  const allowed = deploymentSources(settings);
  const problems: string[] = [];
  for (const [name, sources] of [
    ['connect-src', allowed.connect],
    ['img-src', allowed.img],
  ] as const) {
    const given = directives[name];
    if (!given) {
      problems.push(`${name} missing: default-src decides alone`);
      continue;
    }
    const extra = given.filter((source) => !sources.includes(source));
    if (extra.length) {
      problems.push(`${name} allows ${extra.join(' ')}: not the app nor an origin of its settings`);
    }
  }
  if (directives['object-src']?.join(' ') !== "'none'") problems.push("object-src must be 'none'");
  if (directives['script-src']?.join(' ') !== "'self'") problems.push("script-src must be 'self'");
  return problems;
}
