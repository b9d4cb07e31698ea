/*
 * Guards the layering of src/ in two ways. Made-up one-line files are linted with the project's
 * own ESLint configuration, to see which imports it refuses and which it lets through. The real
 * files are then read as text into a map from each file to the files it imports, and that one map
 * is checked against the floor numbers and searched for circles. The last checks cover the shape
 * of the screen folders and the linting of the scripts. Paths are relative to the working
 * directory, so the tests have to run from the project root.
 */
import { ESLint } from 'eslint';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The import rules of eslint.config.js that keep the layers, tried on one-line files placed in
// each folder. A rule that stops matching (a renamed folder, a pattern typo) fails here.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text in memory: filePath only decides which configuration blocks apply, and no file
 * has to exist there. An empty answer means that this one rule stayed silent; messages of other
 * rules are dropped.
 */
async function refusals(filePath: string, line: string): Promise<string[]> {
  // Each sample imports something under the name x, so the added second line can use it whatever
  // the import is.
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the layers', () => {
  // Each row is a label for the test title, the pretended path of the importing file, and the
  // import to try.
  it.each([
    [
      'a page, a platform adapter',
      'src/pages/news/x.ts',
      "import { x } from '../../platform/photo-device';",
    ],
    [
      'a page, a native plugin',
      'src/pages/news/x.ts',
      "import { Camera as x } from '@capacitor/camera';",
    ],
    ['a page, the shell', 'src/pages/news/x.ts', "import { MyApp as x } from '../../app/app';"],
    [
      'a service, an adapter',
      'src/services/x.ts',
      "import { firebaseDatabase as x } from '../platform/realtime-database';",
    ],
    [
      'a service, a native plugin',
      'src/services/x.ts',
      "import { PushNotifications as x } from '@capacitor/push-notifications';",
    ],
    ['a service, a page', 'src/services/x.ts', "import { News as x } from '../pages/news/news';"],
    [
      'the core, a service',
      'src/core/x.ts',
      "import { WpService as x } from '../services/wp.service';",
    ],
    [
      'the core, a feature',
      'src/core/x.ts',
      "import { isTruthy as x } from '../events/event-record';",
    ],
    ['a feature, Angular', 'src/news/x.ts', "import { signal as x } from '@angular/core';"],
    [
      'a feature, a service',
      'src/menu/x.ts',
      "import { AuthService as x } from '../services/auth.service';",
    ],
    [
      'a feature, a part',
      'src/photos/x.ts',
      "import { MissingPictures as x } from '../parts/missing-picture/missing-pictures';",
    ],
    [
      'a part, a screen',
      'src/parts/list-screen/x.ts',
      "import { Regate as x } from '../../pages/regate/regate';",
    ],
    [
      'a part, an adapter',
      'src/parts/list-screen/x.ts',
      "import { x } from '../../platform/photo-device';",
    ],
    [
      'a part, its own busy overlay',
      'src/parts/list-screen/x.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a service, a part',
      'src/services/x.ts',
      "import { OfflineBanner as x } from '../parts/offline-banner/offline-banner';",
    ],
    [
      'an adapter, a part',
      'src/platform/x.ts',
      "import { OfflineBanner as x } from '../parts/offline-banner/offline-banner';",
    ],
    ['the events, a token', 'src/events/x.ts', "import { TIMERS as x } from '../platform/tokens';"],
    ['the events, Angular', 'src/events/x.ts', "import { signal as x } from '@angular/core';"],
    [
      'the forecast, a service',
      'src/forecast/x.ts',
      "import { ForecastService as x } from '../services/forecast.service';",
    ],
    [
      'a shared part, a native plugin',
      'src/parts/x/x.ts',
      "import { Browser as x } from '@capacitor/browser';",
    ],
    [
      'an adapter, a service',
      'src/platform/x.ts',
      "import { LoadingService as x } from '../services/loading.service';",
    ],
    ['the shell, a page', 'src/app/x.ts', "import { News as x } from '../pages/news/news';"],
    [
      'a service, its own busy overlay',
      'src/services/x.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a core test, a service',
      'src/core/x.test.ts',
      "import { WpService as x } from '../services/wp.service';",
    ],
    [
      'a page test, an adapter',
      'src/pages/news/x.test.ts',
      "import { x } from '../../platform/photo-device';",
    ],
    [
      'a page, its own busy overlay',
      'src/pages/news/x.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
  ])('%s is refused', async (_name, filePath, line) => {
    // Exactly one message is expected: none means the rule no longer matches, and two would mean
    // that overlapping patterns both report the same import.
    expect(await refusals(filePath, line)).toHaveLength(1);
  });

  // The counterpart of the table above, against patterns that grow too broad. Some rows differ
  // from a refused one by path alone: the loading controller is refused in src/services/x.ts but
  // allowed in src/services/loading.service.ts and in the page and part tests.
  it.each([
    [
      'a page, a token',
      'src/pages/news/x.ts',
      "import { TIMERS as x } from '../../platform/tokens';",
    ],
    [
      'a page test, the inert ports',
      'src/pages/news/x.test.ts',
      "import { inertPorts as x } from '../../platform/testing/inert-ports';",
    ],
    [
      'a page, a service',
      'src/pages/news/x.ts',
      "import { LoadingService as x } from '../../services/loading.service';",
    ],
    [
      'a page, a shared part',
      'src/pages/news/x.ts',
      "import { OfflineBanner as x } from '../../parts/offline-banner/offline-banner';",
    ],
    ['a feature, the core', 'src/menu/x.ts', "import type { Timers as x } from '../core/ports';"],
    [
      'a feature, another feature',
      'src/news/x.ts',
      "import { TAB_NAMES as x } from '../menu/menu-entries';",
    ],
    [
      'a part test, a stand-in loading controller',
      'src/parts/list-screen/x.test.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a page, another page',
      'src/pages/login/x.ts',
      "import { Conditions as x } from '../conditions/conditions';",
    ],
    [
      'the routes, a page',
      'src/app/app.routes.ts',
      "import { News as x } from '../pages/news/news';",
    ],
    [
      'the bindings, an adapter',
      'src/app/app.config.ts',
      "import { firebaseDatabase as x } from '../platform/realtime-database';",
    ],
    [
      'an adapter, the core',
      'src/platform/x.ts',
      "import type { Timers as x } from '../core/ports';",
    ],
    [
      'the busy overlay, the loading controller',
      'src/services/loading.service.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a page test, a stand-in loading controller',
      'src/pages/news/x.test.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
  ])('%s is allowed', async (_name, filePath, line) => {
    expect(await refusals(filePath, line)).toEqual([]);
  });
});

// The import plan of src/, read from the files themselves: each folder's place from the bottom
// up. A file may import its own folder, any folder below it, and (among the features) a folder
// of the same floor, as long as no circle closes.
const FLOORS: Record<string, number> = {
  core: 0,
  events: 1,
  menu: 1,
  news: 1,
  photos: 1,
  account: 1,
  forecast: 1,
  platform: 2,
  services: 3,
  parts: 4,
  pages: 5,
  app: 6,
  '': 7, // main.ts, the early look script and the test set-up
};

/**
 * Walks the folder depth first and keeps the given prefix, so 'src' yields paths such as
 * src/core/ports.ts. Test files end in .ts too, so they obey the same floors.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

/**
 * Three alternatives: a "from" clause (imports, type imports and re-exports), a dynamic import(),
 * and a bare import at the start of a line, which needs the m flag. Only single-quoted paths
 * starting with ./ or ../ match, so packages never enter the plan.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^import\s+)'(\.{1,2}\/[^']*)'/gm;

/** Each source file with the source files it imports (relative imports only). */
function importPlan(): Map<string, string[]> {
  const plan = new Map<string, string[]>();
  for (const file of sourceFiles('src')) {
    // A path is resolved against the importing file's folder: '../core/ports' in src/news/x.ts
    // becomes src/core/ports, tried as src/core/ports.ts and then as src/core/ports/index.ts. An
    // import that matches neither is dropped.
    const targets = [...readFileSync(file, 'utf8').matchAll(IMPORT)]
      .map((m) => join(dirname(file), m[1]!))
      .map((base) => [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path)))
      .filter((path): path is string => path !== undefined);
    // A file imported twice counts once, so a circle is not reported twice. A file without imports
    // still gets an entry, which lets the floor check see its folder.
    plan.set(file, [...new Set(targets)]);
  }
  return plan;
}

/**
 * src/pages/news/news.ts gives 'pages'; a file directly in src/, such as src/main.ts, has a single
 * part and gives ''.
 */
const floorOf = (file: string): string => {
  const parts = relative('src', file).split(sep);
  return parts.length > 1 ? parts[0]! : '';
};

/** The circles of the plan, each as the files around it (the first one repeated at the end). */
function circles(plan: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file that is absent has not been visited, 'open' means it is on the current path, and 'done'
  // means everything reachable from it has been followed.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of plan.get(file) ?? []) {
      // Meeting an open file closes a circle: with path [a, b] and next a, the slice from a plus a
      // gives a, b, a. Done files are skipped, so not every overlapping circle is listed, but at
      // least one is whenever any exists.
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    // Leaving the path and losing the 'open' state go together; otherwise indexOf above could miss
    // an open file.
    path.pop();
    state.set(file, 'done');
  };
  // Starts from every file not yet reached, since one start need not lead to all the others.
  for (const file of plan.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the import plan of src/', () => {
  const plan = importPlan();

  it('gives every folder its floor', () => {
    const folders = new Set([...plan.keys()].map(floorOf));
    // An unlisted folder must fail here, because the next test counts it as floor 0.
    expect([...folders].filter((folder) => !(folder in FLOORS))).toEqual([]);
  });

  it('has no arrow back up', () => {
    // Only a strictly higher target is reported: core (0) importing services (3) is, while news
    // importing menu, both on 1, is left to the circle check.
    const upward = [...plan].flatMap(([file, targets]) =>
      targets
        .filter((target) => (FLOORS[floorOf(target)] ?? 0) > (FLOORS[floorOf(file)] ?? 0))
        .map((target) => `${file} → ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circle', () => {
    expect(circles(plan).map((circle) => circle.join(' → '))).toEqual([]);
  });

  // Tries the helpers on a made-up plan, so that the empty results above cannot come from a search
  // that finds nothing.
  it('finds a circle and an arrow up where there is one', () => {
    const made = new Map([
      ['src/core/a.ts', ['src/core/b.ts']],
      ['src/core/b.ts', ['src/core/a.ts']],
    ]);
    expect(circles(made)).toEqual([['src/core/a.ts', 'src/core/b.ts', 'src/core/a.ts']]);
    expect(FLOORS[floorOf('src/services/wp.service.ts')]).toBeGreaterThan(
      FLOORS[floorOf('src/core/ports.ts')]!,
    );
  });

  it('holds only screens under src/pages: each folder its screen, no folder inside', () => {
    // A folder news must hold news/news.ts containing a component decorator. A loose file directly
    // in src/pages also fails the test, as reading it as a folder throws.
    const strays = readdirSync('src/pages').flatMap((screen) => {
      const folder = join('src/pages', screen);
      const main = join(folder, `${screen}.ts`);
      const nested = readdirSync(folder).filter((name) =>
        statSync(join(folder, name)).isDirectory(),
      );
      // The existence check comes first because reading a missing file would throw instead of
      // listing the folder as a stray.
      const isScreen = existsSync(main) && /@Component\(/.test(readFileSync(main, 'utf8'));
      return [...(isScreen ? [] : [folder]), ...nested.map((name) => join(folder, name))];
    });
    expect(strays).toEqual([]);
  });
});

describe('the scripts', () => {
  it('are linted as Node modules: an undefined name and a loose comparison are refused', async () => {
    // The sample breaks two rules on its second line. Its last line uses console and process,
    // which must be known globals, or further no-undef messages would break the exact match.
    const [result] = await eslint.lintText(
      "import { x } from './y.mjs';\nif (x == 1) undefinedThing();\nconsole.log(process.argv);\n",
      { filePath: 'scripts/x.mjs' },
    );
    expect((result?.messages ?? []).map((m) => m.ruleId).sort()).toEqual(['eqeqeq', 'no-undef']);
  });
});
