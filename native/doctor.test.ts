// The phone projects against capacitor.config, the installed plugins and the web build, and the
// release hardening of their manifests and property lists. Files that `npx cap sync` writes are
// not in git: run `npm run build && npx cap sync` first.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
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
  ANDROID_NS,
  filesUnder,
  installedPlugins,
  parsePbxproj,
  parsePlist,
  parseXml,
  pbxBuildSettings,
  pbxResourcePaths,
  pbxTarget,
  readJson,
  readText,
} from './project-files';
import { phonePolicy } from '../scripts/page-policy.mjs';
import { REMINDER_CHANNEL, REMINDER_SMALL_ICON } from '../src/platform/reminder-channel';

/**
 * Taken from this module's own URL, so the paths hold whatever directory the tests are started
 * from. Git also runs with this as its working directory.
 */
const root = fileURLToPath(new NodeURL('..', import.meta.url));
const at = (path: string) => join(root, path);

const ANDROID_APP = at('android/app');
const ANDROID_MAIN = at('android/app/src/main');
const IOS_APP = at('ios/App/App');

/** A file written by `npx cap sync`; missing means the projects were never synced. */
function synced(path: string): string {
  if (!existsSync(at(path)))
    throw new Error(`${path} missing: run \`npm run build && npx cap sync\``);
  return readText(at(path));
}

/**
 * These reads run while the module loads, before any test exists. If one of them throws, the whole
 * file fails instead of a single case, whereas what goes through synced() is read inside the tests
 * and fails only there.
 */
const manifest = parseXml(readText(`${ANDROID_MAIN}/AndroidManifest.xml`), 'AndroidManifest.xml');
const strings = parseXml(readText(`${ANDROID_MAIN}/res/values/strings.xml`), 'strings.xml');
const buildGradle = readText(`${ANDROID_APP}/build.gradle`);
const info = parsePlist(readText(`${IOS_APP}/Info.plist`), 'Info.plist');
const pbx = parsePbxproj(readText(at('ios/App/App.xcodeproj/project.pbxproj')));
const appTarget = pbxTarget(pbx, 'App');
/**
 * Iterated as pairs of configuration name and settings, and asked for 'Release' by name at the
 * end. The bundle id, entitlement and debug flag tests all draw on this one map.
 */
const iosSettings = pbxBuildSettings(pbx, appTarget);
const plugins = installedPlugins(root);
/**
 * A plugin with code for just one platform appears in just one of these two lists, so each
 * registry is compared with the plugins of its own platform.
 */
const androidPlugins = plugins.filter((p) => p.android).map((p) => p.name);
const iosPlugins = plugins.filter((p) => p.ios).map((p) => p.name);

/**
 * Gives undefined when strings.xml has no such entry, which then fails the comparison with the
 * configured name or id.
 */
const stringResource = (name: string) =>
  Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)
    ?.textContent;
/**
 * Takes the first line that starts with the key and has a double-quoted value: `applicationId
 * "com.example.app"` gives com.example.app. A value written in another form gives undefined. The
 * key goes into the pattern unescaped, so pass plain words only.
 */
const gradleValue = (key: string) =>
  new RegExp(`^\\s*${key}\\s+"([^"]+)"`, 'm').exec(buildGradle)?.[1];
// capacitor.config as the CLI writes it into the projects (plain JSON).
const configJson = JSON.parse(JSON.stringify(config)) as Record<string, unknown>;
/**
 * Java folders follow the package name: an appId of com.example.app leads to
 * java/com/example/app/MainActivity.java. Changing appId therefore means moving the class as well
 * as editing its package line.
 */
const mainActivity = `${ANDROID_MAIN}/java/${String(config.appId).replaceAll('.', '/')}/MainActivity.java`;

describe('capacitor.config and the native projects name the same app', () => {
  it.each([
    { what: 'Android applicationId', actual: () => gradleValue('applicationId'), id: true },
    { what: 'Android namespace', actual: () => gradleValue('namespace'), id: true },
    {
      what: 'MainActivity package',
      // Read inside the function, so a MainActivity that is not at the expected path fails this
      // row and not the loading of the table.
      actual: () => /^package\s+([\w.]+);/m.exec(readText(mainActivity))?.[1],
      id: true,
    },
    { what: 'Android package_name', actual: () => stringResource('package_name'), id: true },
    { what: 'Android app_name', actual: () => stringResource('app_name'), id: false },
    {
      what: 'Android activity title',
      actual: () => stringResource('title_activity_main'),
      id: false,
    },
    { what: 'iOS CFBundleDisplayName', actual: () => info['CFBundleDisplayName'], id: false },
    ...[...iosSettings].map(([name, settings]) => ({
      what: `iOS bundle id (${name})`,
      // One row per build configuration, because Xcode lets each configuration set its own bundle
      // id. The rows are built at load time, which is why iosSettings must be ready before this
      // table.
      actual: () => settings['PRODUCT_BUNDLE_IDENTIFIER'],
      id: true,
    })),
  ])('$what', ({ actual, id }) => {
    // Rows with id true must equal appId, the others appName. The match is exact, so a different
    // case or a stray space fails.
    expect(actual()).toBe(id ? config.appId : config.appName);
  });

  it('iOS system screens speak Italian (development region "it")', () => {
    expect(info['CFBundleDevelopmentRegion']).toBe('it');
  });
});

describe('the native projects are synced with capacitor.config and the web build', () => {
  it.each([
    { copy: 'android/app/src/main/assets/capacitor.config.json' },
    { copy: 'ios/App/App/capacitor.config.json' },
  ])('$copy equals capacitor.config', ({ copy }) => {
    // The plugin class list is Capacitor's own addition to the copy.
    const settings = JSON.parse(synced(copy));
    // configJson comes from the TypeScript config and has no such list, so leaving the key in
    // would make the iOS copy differ even right after a sync. The list gets its own test further
    // down.
    delete settings.packageClassList;
    expect(settings, 'out of date: run `npx cap sync`').toEqual(configJson);
  });

  it.each([{ copy: 'android/app/src/main/assets/public' }, { copy: 'ios/App/App/public' }])(
    '$copy/index.html is the current web build, with the phones’ page policy',
    ({ copy }) => {
      // The web build is the source of the comparison, so it has to exist before the copies can be
      // judged. Its absence is reported with the build command, not as a stale copy.
      const built = at(`${config.webDir}/index.html`);
      if (!existsSync(built)) throw new Error(`${config.webDir}/ missing: run \`npm run build\``);
      // The phone page is not a byte copy of the web page: the expected text is computed again
      // from the build and this platform's own settings.json. A change to either one without a new
      // sync shows up as a difference.
      const expected = phonePolicy(readText(built), copiedSettings(copy));
      // Comparing first and asserting on the boolean makes a failure print the short instruction
      // instead of a diff of two whole pages.
      expect(synced(`${copy}/index.html`) === expected, 'stale copy: run `npx cap sync`').toBe(
        true,
      );
    },
  );
});

/** The settings.json copied into a phone project, or null when there is none. */
function copiedSettings(copy: string): unknown {
  const file = `${copy}/settings.json`;
  // A missing file is an ordinary case and gives null. Text that is not valid JSON ends in the
  // catch below with the same null, so callers have one "no settings" value to handle.
  if (!existsSync(at(file))) return null;
  try {
    return JSON.parse(readText(at(file)));
  } catch {
    return null;
  }
}

describe('release hardening: the phones’ page policy', () => {
  it.each([{ copy: 'android/app/src/main/assets/public' }, { copy: 'ios/App/App/public' }])(
    '$copy: requests and pictures to the deployment’s origins only',
    ({ copy }) => {
      expect(phonePagePolicyProblems(synced(`${copy}/index.html`), copiedSettings(copy))).toEqual(
        [],
      );
    },
  );
});

describe('the phone builds carry no service worker', () => {
  // The web build's worker and its list of cached files; the phones load their files locally.
  const workerFiles = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js'];

  it('the web build has its worker', () => {
    // The counterpart of the cases below: without it, a web build that had stopped producing a
    // worker would make their empty result meaningless.
    const built = at(`${config.webDir}/ngsw-worker.js`);
    expect(
      existsSync(built),
      `${config.webDir}/ngsw-worker.js missing: run \`npm run build\``,
    ).toBe(true);
  });

  it.each([{ copy: 'android/app/src/main/assets/public' }, { copy: 'ios/App/App/public' }])(
    '$copy has none of its files',
    ({ copy }) => {
      // Called for its error alone and the text is dropped: a project that was never synced fails
      // with the command to run before the folder is listed.
      synced(`${copy}/index.html`);
      const present = readdirSync(at(copy)).filter((name) => workerFiles.includes(name));
      expect(present, 'synced without the copy hook? run `npx cap sync`').toEqual([]);
    },
  );
});

describe('every installed plugin is registered in both projects', () => {
  const projectName = (name: string) => name.replace('@', '').replace('/', '-');

  it.each([
    {
      registry: 'android capacitor.plugins.json',
      listed: () =>
        (
          JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as {
            pkg: string;
          }[]
        ).map((entry) => entry.pkg),
      installed: androidPlugins,
    },
    {
      registry: 'android/capacitor.settings.gradle',
      listed: () =>
        [
          ...readText(at('android/capacitor.settings.gradle')).matchAll(
            /node_modules\/(.+?)\/android'/g,
          ),
        ].map((m) => m[1]),
      installed: androidPlugins,
    },
    {
      registry: 'android/app/capacitor.build.gradle',
      // This file names Gradle projects, not packages, hence the installed names are converted
      // with projectName for this row alone.
      listed: () =>
        [
          ...readText(`${ANDROID_APP}/capacitor.build.gradle`).matchAll(
            /implementation project\(':(.+?)'\)/g,
          ),
        ].map((m) => m[1]),
      installed: androidPlugins.map(projectName),
    },
    {
      registry: 'ios/App/Podfile',
      listed: () =>
        [...readText(at('ios/App/Podfile')).matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
          .map((m) => m[1])
          .filter((name) => name !== '@capacitor/ios'),
      installed: iosPlugins,
    },
  ])('$registry', ({ registry, listed, installed }) => {
    expect(registryProblems(registry, listed(), installed)).toEqual([]);
  });

  it('ios packageClassList holds the plugin classes of exactly the installed plugins', () => {
    // A copy without the list counts as an empty one, so every iOS plugin is then reported as not
    // listed instead of the test breaking on undefined.
    const listed: string[] =
      JSON.parse(synced('ios/App/App/capacitor.config.json')).packageClassList ?? [];
    const classesOf = (dir: string) =>
      filesUnder(join(dir, 'ios'), (name) => /\.(swift|m)$/.test(name)).flatMap((file) => {
        const text = readText(file);
        return [/@objc\(([\w-]+)\)/.exec(text)?.[1], /CAP_PLUGIN\(([\w-]+)/.exec(text)?.[1]].filter(
          (name): name is string => Boolean(name),
        );
      });
    const problems: string[] = [];
    const owned = new Set<string>();
    for (const plugin of plugins.filter((p) => p.ios)) {
      const classes = classesOf(plugin.dir);
      classes.forEach((name) => owned.add(name));
      if (!classes.some((name) => listed.includes(name)))
        problems.push(`${plugin.name} not listed`);
    }
    // The reverse direction: a name left in the list after its plugin was removed is found in no
    // installed plugin's sources and is reported.
    for (const name of listed) if (!owned.has(name)) problems.push(`${name} belongs to no plugin`);
    expect(problems, 'run `npx cap sync`').toEqual([]);
  });

  it('every plugin the app imports is installed for both platforms', () => {
    // These come from the same npm scope but are the runtime and the command line tool, with no
    // native project to register.
    const notPlugins = new Set(['@capacitor/core', '@capacitor/cli']);
    const imported = new Set(
      filesUnder(at('src'), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')).flatMap(
        (file) =>
          [...readText(file).matchAll(/from\s+'(@capacitor\/[\w-]+|@aparajita\/[\w-]+)'/g)].map(
            (m) => m[1],
          ),
      ),
    );
    // Both platforms are required: a plugin imported in src but present for Android alone is still
    // reported.
    const missing = [...imported].filter(
      (name) =>
        !notPlugins.has(name) && !(androidPlugins.includes(name) && iosPlugins.includes(name)),
    );
    expect(missing).toEqual([]);
  });

  it('the push stand-in of builds without google-services.json answers every push method', () => {
    const methods = (file: string) =>
      [
        ...readText(file).matchAll(/@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(PluginCall/g),
      ].map((m) => m[1]);
    const pluginName = (file: string) =>
      /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(readText(file))?.[1];
    const real = filesUnder(
      at('node_modules/@capacitor/push-notifications/android/src/main'),
      (name) => name.endsWith('PushNotificationsPlugin.java'),
    )[0];
    const standIn = `${ANDROID_MAIN}/java/${String(config.appId).replaceAll('.', '/')}/PushUnavailablePlugin.java`;
    expect(pluginName(standIn)).toBe(pluginName(real));
    expect(methods(real).filter((name) => !methods(standIn).includes(name))).toEqual([]);
    expect(readText(mainActivity)).toMatch(
      /bridgeBuilder\.addPluginInstance\(new PushUnavailablePlugin\(\)\)/,
    );
  });

  it('the phone-only features have their plugins', () => {
    // A fixed list, unlike the test on imports above: a plugin that disappears together with the
    // code importing it still fails here. Extend it when a phone feature gains a plugin.
    const needed = [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/push-notifications',
      '@capacitor/share',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ];
    expect(
      needed.filter((name) => !androidPlugins.includes(name) || !iosPlugins.includes(name)),
    ).toEqual([]);
  });

  it('Capacitor and its plugins are pinned to exact versions, and installed at those', () => {
    const pkg = readJson(at('package.json')) as Record<string, Record<string, string>>;
    // A package named in both sections takes its devDependencies version here, because the later
    // spread wins.
    const specs = { ...pkg['dependencies'], ...pkg['devDependencies'] };
    const problems = Object.entries(specs)
      .filter(([name]) => name.startsWith('@capacitor/') || name.startsWith('@aparajita/'))
      .flatMap(([name, spec]) => {
        const installedVersion = (
          readJson(at(`node_modules/${name}/package.json`)) as { version: string }
        ).version;
        // Three plain numbers and nothing else: "7.0.1" passes if node_modules holds 7.0.1, while
        // "^7.0.1", "~7.0.1" and "7.0.1-rc.1" fail even when the installed version would satisfy
        // them.
        return /^\d+\.\d+\.\d+$/.test(spec) && spec === installedVersion
          ? []
          : [`${name}: package.json ${spec}, installed ${installedVersion}`];
      });
    expect(problems).toEqual([]);
  });
});

describe('reminders and the share sheet', () => {
  it('Android: the status bar icon the reminders name is a white vector drawable', () => {
    // The constant is a bare resource name, as Android expects, so folder and extension are added
    // here. Renaming the drawable means changing the constant too.
    const file = `${ANDROID_MAIN}/res/drawable/${REMINDER_SMALL_ICON}.xml`;
    expect(existsSync(file), `${file} missing`).toBe(true);
    expect(notificationIconProblems(parseXml(readText(file), file))).toEqual([]);
  });

  it('Android: the reminders channel has an id and Italian texts for the system settings', () => {
    // Lower-case letters and underscores only, at least one; digits, hyphens and spaces fail.
    expect(REMINDER_CHANNEL.id).toMatch(/^[a-z_]+$/);
    // the name is one word ("Promemoria"), the description a sentence
    expect(REMINDER_CHANNEL.name.trim()).not.toBe('');
    expect(italianTextProblems('channel description', REMINDER_CHANNEL.description)).toEqual([]);
  });

  it('Android: the plugins bring the notification permission and the rescheduling after a restart', () => {
    const pluginManifest = parseXml(
      readText(
        at('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
      ),
      'local-notifications AndroidManifest.xml',
    );
    const permissions = Array.from(pluginManifest.getElementsByTagName('uses-permission')).map(
      (p) => p.getAttributeNS(ANDROID_NS, 'name'),
    );
    // The plugin may ask for further permissions; only these two must be present. They are read
    // from the plugin's manifest because the Android build merges it into the app's.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    );
  });

  it('Android: the share sheet can hand over files of the cache directory', () => {
    const paths = parseXml(readText(`${ANDROID_MAIN}/res/xml/file_paths.xml`), 'file_paths.xml');
    // A cache-path of "." covers the whole cache directory, so a file in any subfolder of it can
    // be shared.
    expect(pathsOf(paths, 'cache-path')).toContain('.');
    // The text in single quotes is literal, not a template: the source manifest still holds the
    // placeholder, which Gradle fills in with the application id at build time.
    const provider = Array.from(manifest.getElementsByTagName('provider')).find(
      (p) => p.getAttributeNS(ANDROID_NS, 'authorities') === '${applicationId}.fileprovider',
    );
    expect(provider, 'FileProvider ${applicationId}.fileprovider missing').toBeDefined();
  });
});

/**
 * Declared below the block that uses it, which works because test bodies run only after the whole
 * module has been evaluated. Calling it directly in a describe body above this line would throw.
 */
const pathsOf = (doc: Document, tag: string) =>
  Array.from(doc.getElementsByTagName(tag)).map((e) => e.getAttribute('path'));

describe('release hardening: configuration', () => {
  it.each([
    { source: 'capacitor.config.ts', settings: () => configJson },
    {
      source: 'android capacitor.config.json',
      // The copies are checked in their own right, so a setting that is wrong only in a phone
      // project is found even if the TypeScript config passes. Reading is deferred, so a missing
      // copy fails its own row.
      settings: () => JSON.parse(synced('android/app/src/main/assets/capacitor.config.json')),
    },
    {
      source: 'ios capacitor.config.json',
      settings: () => JSON.parse(synced('ios/App/App/capacitor.config.json')),
    },
  ])('$source', ({ settings }) => {
    expect(capacitorConfigProblems(settings())).toEqual([]);
  });
});

describe('release hardening: Android', () => {
  it('AndroidManifest.xml: no backup, no cleartext, no debuggable, no unverified links', () => {
    expect(androidManifestProblems(manifest)).toEqual([]);
  });

  it('the data extraction rules named by the manifest keep the store on the phone', () => {
    const application = manifest.getElementsByTagName('application')[0];
    const reference = application.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? '';
    const file = `${ANDROID_MAIN}/res/xml/${reference.replace('@xml/', '')}.xml`;
    expect(existsSync(file), `${reference} missing`).toBe(true);
    expect(extractionRulesProblems(parseXml(readText(file), file))).toEqual([]);
  });

  // Worked out in the describe body because it.each needs its rows before any test runs. A new
  // source set with its own config file joins the table without an edit here.
  const sourceSets = readdirSync(`${ANDROID_APP}/src`).filter((set) =>
    existsSync(`${ANDROID_APP}/src/${set}/res/xml/network_security_config.xml`),
  );
  // The debug source set is left out, so its config is not held to the cleartext rule; every other
  // set found is.
  it.each(sourceSets.filter((set) => set !== 'debug').map((set) => ({ set })))(
    'network security config of src/$set refuses cleartext',
    ({ set }) => {
      const file = `${ANDROID_APP}/src/${set}/res/xml/network_security_config.xml`;
      expect(networkConfigProblems(parseXml(readText(file), file))).toEqual([]);
    },
  );

  it('the release network security config exists (src/main)', () => {
    // If no source set had the file, the table above would be empty and nothing would fail. This
    // test makes the main one mandatory.
    expect(sourceSets).toContain('main');
  });

  it('build.gradle: release not debuggable; google-services applied only when the file is there', () => {
    expect(gradleReleaseProblems(buildGradle)).toEqual([]);
    // Exactly one apply line, so that together with the next check there is no second,
    // unconditional one beside the guarded one.
    expect(buildGradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    // The apply line has to come straight after the opening brace of the if. Reformatting is fine,
    // since any white space is accepted, but a statement or comment put in between fails.
    expect(buildGradle).toMatch(
      /servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  it('deployment files (FCM configuration, signing keys) are ignored by git and not tracked', () => {
    // Arguments go to git without a shell. A non-zero exit throws, which the helper below relies
    // on.
    const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
    const ignored = (path: string) => {
      try {
        // With -q git answers by exit code alone: 0 for an ignored path, which returns true, and
        // non-zero otherwise, which lands in the catch. The path need not exist, so this works on
        // a checkout without the deployment files.
        git('check-ignore', '-q', path);
        return true;
      } catch {
        return false;
      }
    };
    const paths = [
      'android/app/google-services.json',
      'android/app/release.jks',
      'android/release.keystore',
    ];
    expect(paths.filter((path) => !ignored(path))).toEqual([]);
    // An ignore rule has no effect on a file that is already in the index, so the tracked files of
    // both projects are searched as well, by file name and by key file extension.
    const tracked = git('ls-files', 'android', 'ios')
      .split('\n')
      .filter((file) =>
        /google-services\.json$|GoogleService-Info\.plist$|\.(jks|keystore|p12|mobileprovision)$/.test(
          file,
        ),
      );
    expect(tracked).toEqual([]);
  });
});

describe('release hardening: iOS', () => {
  it('Info.plist: App Transport Security at its default, no URL scheme', () => {
    expect([...atsProblems(info), ...iosUrlSchemeProblems(info)]).toEqual([]);
  });

  it('the tokens are kept in the keychain for this device only', () => {
    // Test files are left out so that keychain options written only for a test do not count as the
    // app's own.
    const sources = filesUnder(
      at('src'),
      (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
    );
    expect(keychainAccessProblems(sources.map((path) => ({ path, text: readText(path) })))).toEqual(
      [],
    );
  });

  it('Info.plist: Italian texts for camera, photo library and saving to the album, and any other', () => {
    // Local notifications and the share sheet need no usage text of their own: iOS asks for
    // notifications with its own words, in the phone's language.
    expect(usageDescriptionProblems(info)).toEqual([]);
  });

  it('every build configuration signs with the push entitlement', () => {
    const problems: string[] = [];
    // Problems are gathered over all configurations, each with its name in front, so one run shows
    // everything and not just the first failure.
    for (const [name, settings] of iosSettings) {
      const path = settings['CODE_SIGN_ENTITLEMENTS'];
      // An unset value is reported here, and the check also narrows the type to string for the
      // branches below. The path is taken relative to ios/App, the folder that holds the Xcode
      // project.
      if (typeof path !== 'string') {
        problems.push(`${name}: CODE_SIGN_ENTITLEMENTS unset`);
      } else if (!existsSync(at(`ios/App/${path}`))) {
        problems.push(`${name}: ${path} missing`);
      } else {
        const entitlements = parsePlist(readText(at(`ios/App/${path}`)), path);
        problems.push(...entitlementProblems(entitlements).map((p) => `${name}: ${p}`));
      }
    }
    expect(problems).toEqual([]);
  });

  it('the privacy manifest ships in the app and declares the required-reason APIs the plugins use', () => {
    // Having the file on disk is not enough: it reaches the built app only when the target lists
    // it among its resources.
    expect(pbxResourcePaths(pbx, appTarget)).toContain('PrivacyInfo.xcprivacy');
    // Searches the app's own sources and the ios folder of each installed plugin, so adding or
    // upgrading a plugin can require a new entry in the app's privacy manifest.
    const sources = [IOS_APP, ...plugins.filter((p) => p.ios).map((p) => join(p.dir, 'ios'))]
      .flatMap((dir) => filesUnder(dir, (name) => /\.(swift|m|h)$/.test(name)))
      .map((path) => ({ path, text: readText(path) }));
    const privacy = parsePlist(
      readText(`${IOS_APP}/PrivacyInfo.xcprivacy`),
      'PrivacyInfo.xcprivacy',
    );
    expect(privacyManifestProblems(privacy, requiredReasonUse(sources))).toEqual([]);
  });

  it('Release builds are not debug builds (no DEBUG flag, no web inspector switch)', () => {
    const release = iosSettings.get('Release');
    // This has to come first: with no Release configuration the optional chaining below would
    // yield undefined everywhere, and the remaining checks on release would pass without having
    // looked at anything.
    expect(release, 'no Release configuration').toBeDefined();
    // An unset value becomes empty text and passes; a list is joined into one string. The word
    // boundaries find DEBUG as a flag of its own, as in "$(inherited) DEBUG", but not inside a
    // longer name.
    expect(String(release?.['SWIFT_ACTIVE_COMPILATION_CONDITIONS'] ?? '')).not.toMatch(/\bDEBUG\b/);
    // Compiler flags write the same switch as -DDEBUG, where the letter D in front would defeat
    // the word boundary used above, so this line searches for DDEBUG.
    expect(String(release?.['OTHER_SWIFT_FLAGS'] ?? '')).not.toMatch(/DDEBUG/);
    expect(release?.['CAPACITOR_DEBUG']).not.toBe('true');
    // The switch can stand in the build settings or directly in Info.plist, so both places are
    // checked for the literal text true.
    expect(info['CAPACITOR_DEBUG']).not.toBe('true');
  });
});
