// Each release check against a sound file and against the faults it is there to catch.
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidManifestProblems,
  atsProblems,
  capacitorConfigProblems,
  entitlementProblems,
  extractionRulesProblems,
  gradleReleaseProblems,
  iosUrlSchemeProblems,
  keychainAccessProblems,
  italianTextProblems,
  networkConfigProblems,
  notificationIconProblems,
  phonePagePolicyProblems,
  privacyManifestProblems,
  registryProblems,
  requiredReasonUse,
  usageDescriptionProblems,
} from './checks';
import {
  parsePbxproj,
  parsePlist,
  parseXml,
  pbxBuildSettings,
  pbxResourcePaths,
  pbxTarget,
} from './project-files';
import { phonePolicy } from '../scripts/page-policy.mjs';

/**
 * The body is the inside of the top-level dict, as alternating key and value elements, so each
 * case writes only the pairs it cares about. An empty body gives a dict with no keys, which the
 * missing aps-environment case relies on.
 */
const plist = (body: string) =>
  parsePlist(`<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`);

describe('capacitorConfigProblems', () => {
  // A field is optional here when a case deletes it or when the passing settings leave it out,
  // since TypeScript refuses delete on a required property. The android and plugins sections stay
  // required, so a change can assign into them without a guard.
  interface Settings {
    loggingBehavior?: string;
    android: {
      allowMixedContent?: boolean;
      loggingBehavior?: string;
      webContentsDebuggingEnabled?: boolean;
    };
    ios?: { webContentsDebuggingEnabled?: boolean };
    server?: { url?: string; cleartext?: boolean };
    plugins: {
      SplashScreen?: { launchAutoHide: boolean };
      CapacitorHttp: { enabled: boolean };
      PushNotifications?: { presentationOptions?: unknown };
    };
  }
  // Three of these values must be present for a pass: loggingBehavior, launchAutoHide and a
  // presentationOptions list holding "alert". The two others, allowMixedContent and
  // CapacitorHttp.enabled, are reported only when true, so leaving them out would pass as well.
  const sound: Settings = {
    loggingBehavior: 'none',
    android: { allowMixedContent: false },
    plugins: {
      SplashScreen: { launchAutoHide: false },
      CapacitorHttp: { enabled: false },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    },
  };
  // Builds a configuration that differs from the passing one by a single edit. The callback works
  // by mutation and its result is ignored, which is why its return type is unknown: an assignment
  // yields the assigned value and a delete yields a boolean.
  const withChange = (change: (c: Settings) => unknown) => {
    // The copy has to be deep. Cases write into nested objects such as android and
    // plugins.CapacitorHttp, and with a shallow copy those edits would stay in the shared object
    // and show up in every later case.
    const copy = structuredClone(sound);
    change(copy);
    // An interface has no implicit index signature, so Settings does not convert directly to the
    // record type the check takes; the cast goes through unknown.
    return copy as unknown as Record<string, unknown>;
  };

  it('passes the sound configuration', () => {
    // The spread is there for the types: it turns the interface into a plain object type, which is
    // assignable to Record<string, unknown> without a cast.
    expect(capacitorConfigProblems({ ...sound })).toEqual([]);
  });

  it.each([
    {
      fault: 'logging left at its default',
      change: (c: Settings) => delete c.loggingBehavior,
      found: /loggingBehavior/,
    },
    {
      fault: 'production logging',
      change: (c: Settings) => (c.loggingBehavior = 'production'),
      found: /loggingBehavior/,
    },
    {
      fault: 'Android logging override',
      // The top-level value stays 'none', so only the platform override is reported. An override
      // that is unset or also 'none' would pass.
      change: (c: Settings) => (c.android.loggingBehavior = 'debug'),
      found: /android\.loggingBehavior/,
    },
    {
      fault: 'Android WebView debugging forced on',
      change: (c: Settings) => (c.android.webContentsDebuggingEnabled = true),
      found: /webContentsDebugging/,
    },
    {
      fault: 'iOS web inspector forced on',
      // The passing settings have no ios section at all. The check's path lookup yields undefined
      // once a step is missing, so the absent section counts as unset, and this case has to create
      // it.
      change: (c: Settings) => (c.ios = { webContentsDebuggingEnabled: true }),
      found: /ios\.webContents/,
    },
    {
      fault: 'mixed content allowed',
      change: (c: Settings) => (c.android.allowMixedContent = true),
      found: /allowMixedContent/,
    },
    {
      fault: 'live-reload server left in',
      // Being set at all is what counts for server.url, whatever its value. The cleartext flag is
      // left out so that its separate rule stays quiet.
      change: (c: Settings) => (c.server = { url: 'http://192.168.1.2:8100' }),
      found: /server\.url/,
    },
    {
      fault: 'cleartext server',
      change: (c: Settings) => (c.server = { cleartext: true }),
      found: /server\.cleartext/,
    },
    {
      fault: 'fetch patched globally',
      change: (c: Settings) => (c.plugins.CapacitorHttp.enabled = true),
      found: /CapacitorHttp/,
    },
    {
      fault: 'splash hidden by itself',
      change: (c: Settings) => (c.plugins.SplashScreen = { launchAutoHide: true }),
      found: /launchAutoHide/,
    },
    {
      fault: 'splash setting missing',
      // The check compares with false strictly, so undefined is reported just like true. Relying
      // on the plugin's default is therefore not enough to pass.
      change: (c: Settings) => delete c.plugins.SplashScreen,
      found: /launchAutoHide/,
    },
    {
      fault: 'no banner for a push while the app is open',
      change: (c: Settings) =>
        (c.plugins.PushNotifications = { presentationOptions: ['badge', 'sound'] }),
      found: /presentationOptions must hold "alert"/,
    },
    {
      fault: 'push presentation left unset',
      change: (c: Settings) => delete c.plugins.PushNotifications,
      found: /presentationOptions must hold "alert"/,
    },
    {
      fault: 'push presentation not a list',
      // A string also has an includes method, and 'alert'.includes('alert') is true. Only the
      // Array.isArray test in the check rejects this value, so this case guards that test.
      change: (c: Settings) => (c.plugins.PushNotifications = { presentationOptions: 'alert' }),
      found: /presentationOptions must hold "alert"/,
    },
    {
      fault: 'a presentation word the plugin skips',
      // The list must keep "alert", because without it the check returns early with the
      // missing-banner problem and never looks for unknown words. Here the filter leaves just
      // "banner", which is quoted in the message.
      change: (c: Settings) =>
        (c.plugins.PushNotifications = { presentationOptions: ['alert', 'banner'] }),
      found: /"banner" not known/,
    },
  ])('catches $fault', ({ change, found }) => {
    const problems = capacitorConfigProblems(withChange(change));
    // Exactly one problem is expected, so a change that also trips a second rule fails here. A new
    // case must therefore break one rule only.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(found);
  });
});

describe('androidManifestProblems', () => {
  // The first argument is the attribute text of the application element. The second, despite its
  // name, is placed inside MainActivity next to the launcher filter, so it takes intent filters.
  // MainActivity states its exported value because a component with a filter must, and the
  // namespace declaration is needed because the check reads attributes by namespace.
  const manifest = (application: string, activity = '') =>
    parseXml(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <application ${application}>
        <activity android:name=".MainActivity" android:exported="true">
          <intent-filter>
            <action android:name="android.intent.action.MAIN" />
            <category android:name="android.intent.category.LAUNCHER" />
          </intent-filter>
          ${activity}
        </activity>
        <provider android:name="androidx.core.content.FileProvider" android:exported="false" />
      </application>
    </manifest>`);
  // Kept as attribute text so that cases can edit it with replace. If an edit stops matching, for
  // instance after a change of spacing here, the text stays valid, no problem is found and the
  // length assertion fails, so the case cannot pass by accident.
  const sound = `android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"
    android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"`;

  it('passes the sound manifest', () => {
    expect(androidManifestProblems(manifest(sound))).toEqual([]);
  });

  it.each([
    {
      fault: 'backup on',
      application: sound.replace('allowBackup="false"', 'allowBackup="true"'),
      found: /allowBackup/,
    },
    {
      fault: 'backup left at its default',
      application: sound.replace('android:allowBackup="false"', ''),
      found: /allowBackup/,
    },
    {
      fault: 'no extraction rules',
      application: sound.replace(/android:dataExtractionRules="[^"]*"/, ''),
      found: /dataExtractionRules/,
    },
    {
      fault: 'cleartext on',
      application: sound.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      found: /usesCleartextTraffic/,
    },
    {
      fault: 'no network security config',
      application: sound.replace(/android:networkSecurityConfig="[^"]*"/, ''),
      found: /networkSecurityConfig/,
    },
    { fault: 'debuggable', application: `${sound} android:debuggable="true"`, found: /debuggable/ },
  ])('catches $fault', ({ application, found }) => {
    // The extra activity argument is left empty, so the only filter present is the launcher one.
    // It has no data element and adds no link problem to the one under test.
    const problems = androidManifestProblems(manifest(application));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(found);
  });

  it.each([
    {
      fault: 'a custom scheme',
      filter: `<intent-filter><action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.BROWSABLE" /><data android:scheme="it.example.app" /></intent-filter>`,
      found: /custom URL scheme "it\.example\.app"/,
    },
    {
      fault: 'an https link without verified ownership',
      filter: `<intent-filter><action android:name="android.intent.action.VIEW" />
        <data android:scheme="https" android:host="example.it" /></intent-filter>`,
      found: /https link without android:autoVerify/,
    },
  ])('catches $fault', ({ filter, found }) => {
    // The added filter sits in an activity that is already explicitly exported, so only the link
    // rules can report. A scheme other than http or https is reported as custom whatever
    // autoVerify says; for https the missing attribute is the problem.
    expect(androidManifestProblems(manifest(sound, filter))).toEqual([
      expect.stringMatching(found),
    ]);
  });

  it('accepts a verified https link', () => {
    // The check reads autoVerify from the intent-filter element, not from the data element that
    // carries the scheme.
    const filter = `<intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW" />
      <data android:scheme="https" android:host="example.it" /></intent-filter>`;
    expect(androidManifestProblems(manifest(sound, filter))).toEqual([]);
  });

  it('catches an exported provider and a filtered component without an explicit exported', () => {
    const doc = parseXml(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <application ${sound}>
        <service android:name=".Push"><intent-filter><action android:name="x" /></intent-filter></service>
        <provider android:name=".Files" android:exported="true" />
      </application></manifest>`);
    // The order is that of the check's tag list, where service comes before provider, not that of
    // the document. The service's filter has no data element, so the link rules add nothing, and
    // the provider has no filter, so only its exported value is reported.
    expect(androidManifestProblems(doc)).toEqual([
      '.Push: android:exported must be explicit',
      '.Files: provider is exported',
    ]);
  });
});

describe('networkConfigProblems', () => {
  // Attributes in this format carry no android prefix and the check reads them without a
  // namespace, so the root element declares none.
  const config = (body: string) =>
    parseXml(`<network-security-config>${body}</network-security-config>`);
  // One complete base-config element. Cases append siblings such as debug-overrides or
  // domain-config after it, which leaves the base rules satisfied.
  const sound = `<base-config cleartextTrafficPermitted="false">
    <trust-anchors><certificates src="system" /></trust-anchors></base-config>`;

  it.each([
    { what: 'the release config', body: sound, problems: [] },
    {
      what: 'user CAs for debug builds only',
      body: `${sound}<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides>`,
      problems: [],
    },
    { what: 'no base-config', body: '', problems: ['no <base-config>'] },
    {
      what: 'cleartext left at its default',
      body: '<base-config />',
      problems: ['base-config must set cleartextTrafficPermitted="false"'],
    },
    {
      what: 'cleartext for one host',
      body: `${sound}<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config>`,
      problems: ['cleartext permitted for 10.0.2.2'],
    },
    {
      what: 'user CAs in release',
      body: `<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config>`,
      problems: ['user-installed certificate authorities trusted'],
    },
  ])('$what', ({ body, problems }) => {
    // Comparing the whole list also proves that nothing else was reported. Two cases trust user
    // certificates and differ in where: the check looks for a debug-overrides ancestor and reports
    // only the one without it.
    expect(networkConfigProblems(config(body))).toEqual(problems);
  });
});

describe('extractionRulesProblems', () => {
  // The path "." stands for the whole domain, and the check counts only excludes with exactly that
  // path. An exclude of a single file, such as x.xml, leaves its domain listed as not excluded.
  const excludes = (domains: string[]) =>
    domains.map((d) => `<exclude domain="${d}" path="." />`).join('');
  // One more than the check asks for: it needs root, sharedpref, file and database, while external
  // is optional. That is why the case that leaves out both sharedpref and external expects only
  // sharedpref in the message.
  const all = ['root', 'file', 'database', 'sharedpref', 'external'];
  // Passing null for transfer leaves the device-transfer element out, which is reported as
  // missing. An empty string would keep the element without excludes, and the message would then
  // name root, sharedpref, file and database.
  const rules = (cloud: string, transfer: string | null) =>
    parseXml(
      `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup>${
        transfer === null ? '' : `<device-transfer>${transfer}</device-transfer>`
      }</data-extraction-rules>`,
    );

  it.each([
    {
      what: 'everything excluded from both',
      doc: rules(excludes(all), excludes(all)),
      problems: [],
    },
    {
      what: 'device transfer left out (allowBackup alone does not stop it)',
      doc: rules(excludes(all), null),
      problems: ['<device-transfer> missing'],
    },
    {
      what: 'shared preferences copied to a new phone',
      doc: rules(excludes(all), excludes(['root', 'file', 'database'])),
      problems: ['<device-transfer> does not exclude sharedpref'],
    },
    {
      what: 'an include',
      doc: rules(`${excludes(all)}<include domain="file" path="photos" />`, excludes(all)),
      problems: ['<cloud-backup> includes files'],
    },
    {
      what: 'only part of a domain excluded',
      doc: rules(
        excludes(all).replace('domain="sharedpref" path="."', 'domain="sharedpref" path="x.xml"'),
        excludes(all),
      ),
      problems: ['<cloud-backup> does not exclude sharedpref'],
    },
  ])('$what', ({ doc, problems }) => {
    // The documents are parsed while the case table is built, before any test runs, so malformed
    // XML in a row stops the whole file from being collected instead of failing one case.
    expect(extractionRulesProblems(doc)).toEqual(problems);
  });
});

describe('gradleReleaseProblems', () => {
  it.each([
    { gradle: 'buildTypes { release { minifyEnabled false } }', problems: [] },
    {
      gradle: 'buildTypes { release { debuggable true } }',
      problems: ['release build type is debuggable'],
    },
    {
      gradle: 'buildTypes { release { debuggable = true } }',
      problems: ['release build type is debuggable'],
    },
    { gradle: 'buildTypes { debug { debuggable true } release { } }', problems: [] },
  ])('$gradle', ({ gradle, problems }) => {
    // The check works on the text with a regular expression and looks only between the braces that
    // follow the word release. In the last row that part is a single space, so the debuggable flag
    // of the debug block does not count. Both Gradle spellings, with and without the equals sign,
    // are recognised.
    expect(gradleReleaseProblems(gradle)).toEqual(problems);
  });
});

describe('Info.plist checks', () => {
  // Holds the three texts the check always requires, each with at least one word from its Italian
  // word list, such as "serve" or "vengono". Cases remove or swap text by exact match, so
  // rewording a sentence here means updating the replace calls below.
  const usage = `<key>NSCameraUsageDescription</key><string>La fotocamera serve per le foto.</string>
    <key>NSPhotoLibraryUsageDescription</key><string>L'album serve per scegliere le foto.</string>
    <key>NSPhotoLibraryAddUsageDescription</key><string>Le foto vengono salvate nel tuo album.</string>`;

  it.each([
    { what: 'ATS at its default', check: atsProblems, body: usage, problems: [] },
    {
      what: 'arbitrary loads',
      check: atsProblems,
      body: '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
      problems: ['NSAppTransportSecurity relaxes ATS (NSAllowsArbitraryLoads)'],
    },
    {
      what: 'a local-networking exception left in',
      check: atsProblems,
      body: '<key>NSAppTransportSecurity</key><dict><key>NSAllowsLocalNetworking</key><true/></dict>',
      problems: ['NSAppTransportSecurity relaxes ATS (NSAllowsLocalNetworking)'],
    },
    { what: 'Italian usage texts', check: usageDescriptionProblems, body: usage, problems: [] },
    {
      what: 'a missing usage text',
      check: usageDescriptionProblems,
      body: usage.replace(
        /<key>NSPhotoLibraryAddUsageDescription<\/key><string>[^<]*<\/string>/,
        '',
      ),
      problems: ['NSPhotoLibraryAddUsageDescription missing'],
    },
    {
      what: 'an English usage text',
      check: usageDescriptionProblems,
      body: usage.replace('La fotocamera serve per le foto.', 'To take pictures.'),
      problems: ['NSCameraUsageDescription is not Italian: "To take pictures."'],
    },
    {
      what: 'another usage text in English',
      check: usageDescriptionProblems,
      body: `${usage}<key>NSCalendarsUsageDescription</key><string>To add events.</string>`,
      problems: ['NSCalendarsUsageDescription is not Italian: "To add events."'],
    },
    {
      what: 'another usage text in Italian',
      check: usageDescriptionProblems,
      body: `${usage}<key>NSCalendarsUsageDescription</key><string>Per aggiungere le regate al calendario.</string>`,
      problems: [],
    },
    {
      what: 'an empty usage text',
      check: usageDescriptionProblems,
      body: usage.replace("L'album serve per scegliere le foto.", ' '),
      problems: ['NSPhotoLibraryUsageDescription missing'],
    },
    { what: 'no URL types', check: iosUrlSchemeProblems, body: usage, problems: [] },
    {
      what: 'a URL scheme',
      check: iosUrlSchemeProblems,
      body: `<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key>
        <array><string>teambrezo</string></array></dict></array>`,
      problems: ['custom URL scheme "teambrezo"'],
    },
  ])('$what', ({ check, body, problems }) => {
    // Each row brings its own check; they all take the parsed dict and return a list of sentences.
    // The usage body also serves the ATS and URL scheme rows, where it passes because it contains
    // neither of their keys.
    expect(check(plist(body))).toEqual(problems);
  });

  it.each([
    { aps: '<string>development</string>', problems: [] },
    { aps: '<string>production</string>', problems: [] },
    {
      aps: '<string>staging</string>',
      problems: ['aps-environment must be development or production (found staging)'],
    },
  ])('aps-environment $aps', ({ aps, problems }) => {
    // The value is inserted as raw XML, so a row could also supply another plist type. The
    // comparison is with the two exact strings, so anything else is reported.
    expect(entitlementProblems(plist(`<key>aps-environment</key>${aps}`))).toEqual(problems);
  });

  it('no aps-environment at all', () => {
    // The missing key reads as undefined, and the check turns it into text with String, hence the
    // literal word in the message.
    expect(entitlementProblems(plist(''))).toEqual([
      'aps-environment must be development or production (found undefined)',
    ]);
  });
});

describe('required-reason APIs and the privacy manifest', () => {
  // The first text matches the UserDefaults pattern, the second matches the file timestamp pattern
  // through .modificationDate, and the third matches none. The paths start with node_modules/
  // because the manifest check cuts everything up to that folder from its messages.
  const sources = [
    {
      path: 'node_modules/@capacitor/preferences/ios/Preferences.swift',
      text: 'let defaults = UserDefaults.standard',
    },
    {
      path: 'node_modules/@capacitor/filesystem/ios/Stat.swift',
      text: 'attrs.modificationDate ?? now',
    },
    {
      path: 'node_modules/@capacitor/app/ios/AppPlugin.swift',
      text: 'UIApplication.shared.open(url)',
    },
  ];
  const entry = (category: string, reason: string) => `<dict>
    <key>NSPrivacyAccessedAPIType</key><string>${category}</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>`;
  // The tracking value is raw XML so that a case can switch it on. The key cannot simply be
  // dropped, since the check demands an explicit false.
  const manifest = (entries: string, tracking = '<false/>') =>
    plist(
      `<key>NSPrivacyTracking</key>${tracking}<key>NSPrivacyAccessedAPITypes</key><array>${entries}</array>`,
    );
  // Declares exactly the two categories that the sample sources use, each with the reason the
  // check's table expects. This is the passing set that the tracking case reuses.
  const both =
    entry('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1') +
    entry('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1');

  it('finds which plugin sources use which category', () => {
    const used = requiredReasonUse(sources);
    // The order of the map follows the check's table of API categories, not the order of the
    // sources. The reason is left out of the comparison, and the third source must not appear
    // under any category.
    expect([...used].map(([category, { files }]) => [category, files])).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', [sources[0].path]],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', [sources[1].path]],
    ]);
  });

  it.each([
    { what: 'both categories declared', doc: manifest(both), problems: [] },
    {
      what: 'UserDefaults undeclared',
      doc: manifest(entry('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1')),
      problems: [
        'NSPrivacyAccessedAPICategoryUserDefaults not declared (used by @capacitor/preferences/ios/Preferences.swift)',
      ],
    },
    {
      what: 'the wrong reason',
      doc: manifest(
        entry('NSPrivacyAccessedAPICategoryUserDefaults', '1C8F.1') +
          entry('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'),
      ),
      problems: ['NSPrivacyAccessedAPICategoryUserDefaults lacks reason CA92.1'],
    },
    {
      what: 'tracking on',
      doc: manifest(both, '<true/>'),
      problems: ['NSPrivacyTracking must be false'],
    },
  ])('$what', ({ doc, problems }) => {
    // The use map is computed from the sources, so these cases cover both functions together. An
    // absent category and a wrong reason give different messages: with 1C8F.1 declared the
    // category is found, but its list lacks CA92.1.
    expect(privacyManifestProblems(doc, requiredReasonUse(sources))).toEqual(problems);
  });
});

describe('registryProblems', () => {
  it.each([
    { listed: ['@capacitor/app', '@capacitor/camera'], problems: [] },
    { listed: ['@capacitor/app'], problems: ['Podfile lacks @capacitor/camera'] },
    {
      listed: ['@capacitor/app', '@capacitor/camera', '@capacitor/device'],
      problems: ['Podfile lists @capacitor/device, which is not installed'],
    },
  ])('$listed', ({ listed, problems }) => {
    // The installed list stays fixed while the listed one varies, so both directions are covered:
    // installed but not listed, and listed but not installed.
    expect(registryProblems('Podfile', listed, ['@capacitor/app', '@capacitor/camera'])).toEqual(
      problems,
    );
  });
});

describe('readers', () => {
  it('reads a plist of every value kind and refuses a broken one', () => {
    // Covers the conversions in one go: the entity becomes a plain ampersand, the integer a
    // number, the boolean elements real booleans, and a dict nested in an array an object.
    expect(
      plist(`<key>s</key><string>a &amp; b</string><key>n</key><integer>3</integer><key>t</key><true/>
        <key>list</key><array><string>x</string><dict><key>f</key><false/></dict></array>`),
    ).toEqual({ s: 'a & b', n: 3, t: true, list: ['x', { f: false }] });
    // The three refusals come from different rules: here the root element is never closed, next
    // the XML is fine but the root holds an array, and last a key has no value to pair with.
    expect(() => parsePlist('<plist><dict><key>a</key></dict>')).toThrow(/not well-formed/);
    expect(() => parsePlist('<plist><array/></plist>')).toThrow(/expected <plist><dict>/);
    expect(() => plist('<key>a</key>')).toThrow(/<key> pairs/);
  });

  const pbxproj = `// !$*UTF8*$!
{
	objects = {
/* Begin PBXBuildFile section */
		B1 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = F1 /* PrivacyInfo.xcprivacy */; };
		F1 /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };
		P1 = {isa = PBXResourcesBuildPhase; files = (B1 /* in Resources */, ); };
		T1 /* App */ = {isa = PBXNativeTarget; name = App; buildConfigurationList = L1; buildPhases = (P1, ); };
		L1 = {isa = XCConfigurationList; buildConfigurations = (C1, C2, ); };
		C1 = {isa = XCBuildConfiguration; name = Debug; buildSettings = {
			OTHER_SWIFT_FLAGS = "$(inherited) \\"-D\\" \\"COCOAPODS\\"";
			CODE_SIGN_ENTITLEMENTS = App/App.entitlements; // signed with push
		}; };
		C2 = {isa = XCBuildConfiguration; name = Release; buildSettings = { PRODUCT_NAME = "$(TARGET_NAME)"; }; };
	};
}
`;

  it('reads the pbxproj object graph: targets, build settings, resources', () => {
    const project = parsePbxproj(pbxproj);
    const target = pbxTarget(project, 'App');
    const settings = pbxBuildSettings(project, target);
    // The keys come in the order of the configuration list, C1 then C2, under their names and not
    // their ids.
    expect([...settings.keys()]).toEqual(['Debug', 'Release']);
    // The escaped quotes must come out as plain ones, and the comment after the entitlements line
    // must not end up in the value.
    expect(settings.get('Debug')).toEqual({
      OTHER_SWIFT_FLAGS: '$(inherited) "-D" "COCOAPODS"',
      CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements',
    });
    // This follows the whole chain from target to build phase to build file to file reference, and
    // yields the path of the reference.
    expect(pbxResourcePaths(project, target)).toEqual(['PrivacyInfo.xcprivacy']);
    expect(() => pbxTarget(project, 'Widget')).toThrow(/no native target "Widget"/);
  });

  it.each([
    { what: 'no header', text: pbxproj.replace('// !$*UTF8*$!', ''), error: /header/ },
    {
      what: 'a missing semicolon',
      text: pbxproj.replace('name = Release;', 'name = Release'),
      error: /line 14: expected ";"/,
    },
    {
      what: 'an unterminated string',
      text: pbxproj.replace('"<group>"', '"<group>'),
      error: /expected|unterminated/,
    },
    {
      what: 'a cut-off file',
      text: pbxproj.slice(0, pbxproj.indexOf('L1 =')),
      error: /unterminated \{/,
    },
  ])('refuses a pbxproj with $what', ({ text, error }) => {
    // Each text is the valid project with one edit. C2 is the fourteenth line counting the header
    // as the first, hence that number in the semicolon case. Without its closing quote the string
    // runs on to the next quote, so either kind of message is accepted. The cut is made at 'L1 =',
    // which finds the definition and not the earlier mention in T1, and leaves the outer braces
    // open.
    expect(() => parsePbxproj(text)).toThrow(error);
  });

  it('refuses XML that is not well-formed', () => {
    // The second argument is the name that the parser puts in front of its message, so a failure
    // tells which file is broken.
    expect(() => parseXml('<manifest><application></manifest>', 'AndroidManifest.xml')).toThrow(
      /AndroidManifest\.xml: not well-formed XML/,
    );
  });
});

describe('keychainAccessProblems', () => {
  // The check recognises a source that uses the plugin by the module name in single quotes, so the
  // quotes in this text matter as much as the name.
  const plugin =
    "import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';\n";
  // Both parts are needed: the call satisfies the search for setDefaultKeychainAccess, and the
  // constant gives a name ending in ThisDeviceOnly. The import itself is not taken for an
  // accessibility because no dot follows KeychainAccess there.
  const sound = `${plugin}const access = KeychainAccess.whenUnlockedThisDeviceOnly;\nplugin.setDefaultKeychainAccess(access);`;

  it('passes the sound use', () => {
    // The second file does not import the plugin, so it is skipped. One file that makes the call
    // is enough for the whole set.
    expect(
      keychainAccessProblems([
        { path: 'store.ts', text: sound },
        { path: 'a.ts', text: 'x' },
      ]),
    ).toEqual([]);
  });

  it.each([
    ['the default accessibility', `${plugin}SecureStorage.setItem(k, v);`, /never called/],
    [
      'an accessibility that migrates',
      sound.replace('whenUnlockedThisDeviceOnly', 'afterFirstUnlock'),
      /KeychainAccess.afterFirstUnlock lets/,
    ],
    ['iCloud sync', `${sound}\nSecureStorage.setSynchronize(true);`, /iCloud/],
    ['no use of the plugin', 'const x = 1;', /no source file/],
  ])('catches %s', (_case, text, problem) => {
    const problems = keychainAccessProblems([{ path: 'store.ts', text }]);
    // Each text leads to a single problem. The first case names no accessibility constant, so only
    // the missing call is reported, and the last returns before any other rule because no file
    // uses the plugin.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('notificationIconProblems', () => {
  // The root name is used for both the opening and the closing tag, so any other drawable type
  // stays well-formed XML and reaches the check instead of failing in the parser.
  const vector = (paths: string, root = 'vector') =>
    parseXml(`<${root} xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp"
      android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">${paths}</${root}>`);

  it.each([
    {
      what: 'white fills',
      paths:
        '<path android:fillColor="#FFFFFFFF" android:pathData="M0,0h1v1z"/><path android:fillColor="#fff" android:pathData="M2,2h1v1z"/>',
      problems: [],
    },
    {
      what: 'a white stroke',
      paths: '<path android:strokeColor="#80FFFFFF" android:pathData="M0,0h1"/>',
      problems: [],
    },
    {
      what: 'a coloured fill',
      paths: '<path android:fillColor="#FF0B2545" android:pathData="M0,0h1v1z"/>',
      problems: ['path 1 fillColor #FF0B2545 is not white'],
    },
    {
      what: 'a path that paints nothing',
      paths: '<path android:pathData="M0,0h1v1z"/>',
      problems: ['path 1 paints nothing'],
    },
    { what: 'no path', paths: '', problems: ['no <path>'] },
  ])('$what', ({ paths, problems }) => {
    // White may be written with three or six digits, optionally after two digits of opacity:
    // #80FFFFFF passes as 80 followed by FFFFFF, while #FF0B2545 does not. Paths are counted from
    // 1 in the messages.
    expect(notificationIconProblems(vector(paths))).toEqual(problems);
  });

  it('a bitmap or layer list is no vector', () => {
    // The drawable has no paths either, yet only the root is reported, because the check returns
    // before it looks for them.
    expect(notificationIconProblems(vector('', 'layer-list'))).toEqual([
      'root element is <layer-list>, not <vector>',
    ]);
  });
});

describe('italianTextProblems', () => {
  it.each([
    { text: 'Il giorno prima delle regate', problems: [] },
    { text: 'The day before', problems: ['channel is not Italian: "The day before"'] },
    { text: ' ', problems: ['channel is empty'] },
  ])('$text', ({ text, problems }) => {
    // One whole word from the list is enough: "Il" or "delle" in the first text, none in the
    // second. A text of blanks counts as empty and is not judged for language.
    expect(italianTextProblems('channel', text)).toEqual(problems);
  });
});

describe('phonePagePolicyProblems', () => {
  // This is the real page of the web build, located relative to this test. An edit to its policy
  // can therefore change the outcome of the cases below, and a missing file stops the whole test
  // file from loading.
  const index = readFileSync(
    fileURLToPath(new NodeURL('../src/index.html', import.meta.url)),
    'utf8',
  );
  const settings = { serverBaseUrl: 'https://www.brezo.example', IS_FIREBASE_ENABLED: false };
  // Made by the same function that writes the phone page, so the cases start from its real output
  // and not from a policy copied by hand.
  const synced = phonePolicy(index, settings);
  /** The synced page with one directive of its policy replaced (or dropped, for null). */
  const withDirective = (name: string, value: string | null) =>
    synced.replace(new RegExp(`${name} [^;"]*(; )?`), value === null ? '' : `${value}$1`);

  it('passes the page as the copy hook writes it', () => {
    // The page is checked against the settings it was written with; the allowed origins are
    // derived from them on both sides.
    expect(phonePagePolicyProblems(synced, settings)).toEqual([]);
  });

  it.each([
    { fault: 'the web build’s own policy', html: index, problem: /connect-src allows .*https:/ },
    {
      fault: 'connect-src *',
      html: withDirective('connect-src', 'connect-src *'),
      problem: /connect-src allows \*/,
    },
    {
      fault: 'loopback http',
      html: withDirective('img-src', "img-src 'self' blob: http://127.0.0.1:*"),
      problem: /img-src allows http:\/\/127\.0\.0\.1:\*/,
    },
    {
      fault: 'data: pictures',
      html: withDirective('img-src', "img-src 'self' data:"),
      problem: /img-src allows data:/,
    },
    {
      fault: 'no connect-src',
      html: withDirective('connect-src', null),
      problem: /connect-src missing/,
    },
    {
      fault: 'object-src dropped',
      html: withDirective('object-src', null),
      problem: /object-src must be 'none'/,
    },
    {
      fault: 'inline scripts',
      html: withDirective('script-src', "script-src 'self' 'unsafe-inline'"),
      problem: /script-src must be 'self'/,
    },
    {
      fault: 'no policy',
      html: '<html><head></head></html>',
      problem: /no Content-Security-Policy/,
    },
  ])('catches $fault', ({ html, problem }) => {
    // A page may break several rules at once, so the problems are joined and only the relevant one
    // is matched. The dot in a pattern does not cross a line break, so the match stays within one
    // sentence. If withDirective found nothing to replace, the page would pass and the joined text
    // would be empty, which fails here.
    expect(phonePagePolicyProblems(html, settings).join('\n')).toMatch(problem);
  });

  it('the site of another deployment is not this one’s', () => {
    // The same page is judged by the settings of a different site. Its origin sits in both lists,
    // so two problems come back in the order the check visits the directives, while the script and
    // object rules do not depend on the settings.
    expect(phonePagePolicyProblems(synced, { serverBaseUrl: 'https://other.example' })).toEqual([
      'connect-src allows https://www.brezo.example: not the app nor an origin of its settings',
      'img-src allows https://www.brezo.example: not the app nor an origin of its settings',
    ]);
  });
});
