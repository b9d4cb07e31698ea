// Readers for the files of the Android and iOS projects: XML (manifests, resources), property
// lists (Info.plist, entitlements, privacy manifest), Xcode's project.pbxproj and the plugin lists.
// Every reader throws on text it cannot parse, so a damaged file fails the doctor loudly.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Turns native project files into plain values and answers questions about them. The parsers take
 * text already in memory: the property-list reader walks the DOM that the XML parser returns,
 * while the pbxproj reader is a hand-written recursive descent over the characters. The pbx
 * helpers share the root dictionary from that reader and follow ids through its flat `objects`
 * table; a target looked up by name is what the build-settings and resource-path helpers start
 * from. The remaining functions read the disk, and nothing is cached between calls.
 */
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Parses XML text; a syntax error throws with the parser's message. */
export function parseXml(text: string, origin = 'XML'): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed input; it returns a document containing a `parsererror`
  // element, so without this check the error markup would pass for content.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${origin}: not well-formed XML (${error.textContent?.trim()})`);
  return doc;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

/** Parses an XML property list whose root is a dictionary. */
export function parsePlist(text: string, origin = 'plist'): PlistDict {
  const root = parseXml(text, origin).documentElement;
  const top = childElements(root)[0];
  if (root.tagName !== 'plist' || !top || top.tagName !== 'dict') {
    throw new Error(`${origin}: expected <plist><dict>`);
  }
  return plistValue(top, origin) as PlistDict;
}

function childElements(element: Element): Element[] {
  return Array.from(element.children);
}

/**
 * Calls itself for nested containers and passes `origin` along only for error messages. Dates and
 * base64 data stay as their raw text, so callers can't tell them from strings by type.
 */
function plistValue(element: Element, origin: string): PlistValue {
  const text = element.textContent ?? '';
  switch (element.tagName) {
    case 'dict': {
      const dict: PlistDict = {};
      const children = childElements(element);
      // Keys and values are siblings, so the walk takes two at a time: key, string, key, true is
      // read at i = 0 and i = 2. An odd child count leaves the last value undefined and throws; a
      // repeated key keeps its later value.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key.tagName !== 'key' || !value) throw new Error(`${origin}: <dict> needs <key> pairs`);
        dict[key.textContent ?? ''] = plistValue(value, origin);
      }
      return dict;
    }
    case 'array':
      return childElements(element).map((child) => plistValue(child, origin));
    case 'string':
    case 'date':
    case 'data':
      return text;
    case 'integer':
    case 'real':
      return Number(text);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`${origin}: unknown plist element <${element.tagName}>`);
  }
}

/**
 * There is no number or boolean here: a bare 1 or YES comes back as the string "1" or "YES", so
 * compare against strings.
 */
export type Pbx = string | Pbx[] | { [key: string]: Pbx };
export type PbxDict = { [key: string]: Pbx };

/**
 * Parses the old-style (OpenStep) property list of project.pbxproj: `{ key = value; }`,
 * `( a, b, )`, quoted or bare strings, `/* *\/` and `//` comments.
 */
export function parsePbxproj(text: string): PbxDict {
  // The single cursor that all the closures below move; each one leaves it just past what it
  // consumed.
  let at = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`project.pbxproj line ${line}: ${what}`);
  };
  const skip = () => {
    // Whitespace and comments can alternate, so this loops until neither is found at the cursor.
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++;
      if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unterminated comment');
        at = end + 2;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at++;
  };
  const string = (): string => {
    skip();
    if (text[at] === '"') {
      let out = '';
      for (at++; at < text.length && text[at] !== '"'; at++) {
        if (text[at] === '\\') {
          at++;
          const escaped = text[at];
          // Only n and t are translated; any other escaped character stands for itself, so \"
          // yields a plain quote.
          out += escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped;
        } else out += text[at];
      }
      if (text[at] !== '"') fail('unterminated string');
      at++;
      return out;
    }
    // The slice makes ^ match at the cursor instead of at the start of the file.
    const match = /^[A-Za-z0-9_$./:+-]+/.exec(text.slice(at));
    if (!match) fail('expected a value');
    at += match![0].length;
    return match![0];
  };
  const value = (): Pbx => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: PbxDict = {};
      for (skip(); text[at] !== '}'; skip()) {
        // Past the end text[at] is undefined, which never equals the closing brace, so this check
        // is what ends the loop on truncated input.
        if (at >= text.length) fail('unterminated {');
        const key = string();
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: Pbx[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        if (at >= text.length) fail('unterminated (');
        list.push(value());
        skip();
        // The comma is optional, which admits the trailing one: `( a, b, )` gives two items.
        // Dictionary entries, by contrast, must each end in a semicolon.
        if (text[at] === ',') at++;
      }
      at++;
      return list;
    }
    return string();
  };
  // The cursor stays at 0: the header is itself a `//` comment, so the first skip() passes over
  // it.
  if (!text.startsWith('// !$*UTF8*$!')) fail('missing the "// !$*UTF8*$!" header');
  const root = value();
  skip();
  if (at < text.length || typeof root !== 'object' || Array.isArray(root)) fail('trailing text');
  return root as PbxDict;
}

/** One object of the pbxproj object table, by id. */
export function pbxObject(project: PbxDict, id: Pbx | undefined): PbxDict {
  const objects = project['objects'] as PbxDict;
  const object = typeof id === 'string' ? objects[id] : undefined;
  if (!object || typeof object !== 'object' || Array.isArray(object)) {
    throw new Error(`project.pbxproj: no object ${String(id)}`);
  }
  return object as PbxDict;
}

/** The native target with this name. */
export function pbxTarget(project: PbxDict, name: string): PbxDict {
  const objects = project['objects'] as PbxDict;
  for (const id of Object.keys(objects)) {
    const object = pbxObject(project, id);
    if (object['isa'] === 'PBXNativeTarget' && object['name'] === name) return object;
  }
  throw new Error(`project.pbxproj: no native target "${name}"`);
}

/** Build settings of each configuration (Debug, Release) of a target. */
export function pbxBuildSettings(project: PbxDict, target: PbxDict): Map<string, PbxDict> {
  const list = pbxObject(project, target['buildConfigurationList']);
  const settings = new Map<string, PbxDict>();
  for (const id of list['buildConfigurations'] as Pbx[]) {
    const configuration = pbxObject(project, id);
    // These are the parsed dictionaries themselves, not copies, so changing one changes `project`.
    settings.set(configuration['name'] as string, configuration['buildSettings'] as PbxDict);
  }
  return settings;
}

/** Paths of the files that a target's Copy Bundle Resources phase puts into the app. */
export function pbxResourcePaths(project: PbxDict, target: PbxDict): string[] {
  const paths: string[] = [];
  for (const phaseId of target['buildPhases'] as Pbx[]) {
    const phase = pbxObject(project, phaseId);
    if (phase['isa'] !== 'PBXResourcesBuildPhase') continue;
    for (const buildFileId of phase['files'] as Pbx[]) {
      // Two hops: the phase lists build-file entries, and each of those points to the real file
      // object through fileRef.
      const file = pbxObject(project, pbxObject(project, buildFileId)['fileRef']);
      // The path is taken as written in the object, without joining the folders of its parent
      // groups; an object with no path gives its name.
      paths.push(String(file['path'] ?? file['name']));
    }
  }
  return paths;
}

export interface InstalledPlugin {
  name: string;
  version: string;
  dir: string;
  android: boolean;
  ios: boolean;
}

/**
 * The Capacitor plugins the app depends on, as the Capacitor CLI finds them: every dependency
 * whose package.json has a `capacitor.android` or `capacitor.ios` section.
 */
export function installedPlugins(root: string): InstalledPlugin[] {
  const pkg = readJson(join(root, 'package.json')) as Record<string, Record<string, string>>;
  // Merging the two sections lists a package named in both once; a missing section spreads to
  // nothing.
  const names = Object.keys({ ...pkg['dependencies'], ...pkg['devDependencies'] });
  const plugins: InstalledPlugin[] = [];
  for (const name of names.sort()) {
    const dir = join(root, 'node_modules', name);
    const manifestPath = join(dir, 'package.json');
    // A dependency without a folder directly under the root's node_modules is left out silently.
    if (!existsSync(manifestPath)) continue;
    const manifest = readJson(manifestPath) as {
      version: string;
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // Any object counts, even an empty one: `"android": {}` makes this true.
    const android = Boolean(manifest.capacitor?.android);
    const ios = Boolean(manifest.capacitor?.ios);
    if (android || ios) plugins.push({ name, version: manifest.version, dir, android, ios });
  }
  return plugins;
}

/**
 * Returns unknown because the shape is not checked; the casts at the call sites are assumptions.
 */
export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function readText(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Every file under `dir` whose name passes `keep`, depth first. */
export function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Skips node_modules at every level below the starting folder, but not when `dir` itself is
    // one. `keep` sees only the bare file name, and folders are never tested with it.
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path, keep);
    return keep(name) ? [path] : [];
  });
}
