// npm run bench: the app's size and speed, side by side with three empty Ionic apps built in the
// same run from the same installed packages and with the app's build options: two with the same
// shell as the app's first screen (four tabs, split pane, side menu with its entries, menu
// button), one with Ionic set up the way the app sets it up (against which the goals are set)
// and one set up as Ionic's starter does, and Ionic's plain four-tab starter for reference.
// Prints one table with the ratios and the goals, and writes everything to reports/bench.json.
//
//   node scripts/bench.mjs [--lighthouse-runs=3] [--paint-runs=5] [--skip=lighthouse,paint,offline,events,server]
//                          [--app-build=<folder of an existing \`ng build --stats-json\` output>]
//                          [--team-server=<origin of a team server already running>] [--keep]
//
// Nothing here is tuned to pass: each figure is measured as described beside it, and a goal
// that does not hold is printed as such.
import { spawn, spawnSync } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureAll } from './setup.mjs';
import { writeReferenceApp } from './bench-reference.mjs';
import { BUILD_ENV } from './build.mjs';
import { freePort, serveStatic } from './bench-serve.mjs';
import { offlineNewsTiming } from './bench-offline.mjs';
import { waitForPageValue } from './bench-page.mjs';
import { teamServerProcess } from './team-server-process.mjs';

/**
 * Every relative path further down, such as reports/bench.json, public/settings.example.json or
 * src/events, counts from this folder, so the script works from whichever directory it is started
 * in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

/**
 * Turns --skip=paint,server into skip: 'paint,server', and a bare --keep into keep: 'true'. Values
 * stay strings, so numeric options are converted where they are read.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = 'true'] = arg.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const lighthouseRuns = Number(args['lighthouse-runs'] ?? 3);
const paintRuns = Number(args['paint-runs'] ?? 5);
/**
 * Splitting an empty string gives one empty entry. The filter drops it, so without --skip the set
 * is empty and every section runs.
 */
const skip = new Set((args.skip ?? '').split(',').filter(Boolean));

const GOAL_CARD_MS = 1500;
const GOAL_CARD_RATIO = 1.3;
const GOAL_SIZE_RATIO = 1.0;
/** What a start fetches before its first card, against the same shell's before its first text. */
const GOAL_FETCHED_RATIO = 1.1;
const GOAL_LCP_RATIO = 1.05;
const GOAL_TBT_RATIO = 2;
/** The last card of a start without network, against the first card of one with it. */
const GOAL_OFFLINE_RATIO = 1.0;
// The iOS look's sheet beside the main one (angular.json's non-injected "ios" bundle).
const IOS_LOOK_SHEET = 'ios.css';
const GOAL_EVENTS_RATIO = 1.3;
const GOAL_EVENTS_N = 10_000;
/** Growth from the smallest to the largest list counts as n log n up to this factor of it. */
const GOAL_GROWTH_SLACK = 2;
const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
/** The apps measured, in the order they are run and printed. */
const APPS = [
  ['reference', 'empty app, same shell, set up as the app'],
  ['shell', "empty app, same shell, Ionic's default set-up"],
  ['tabs', 'empty tabs app'],
  ['app', 'app'],
];
/** The empty apps' source variants (scripts/bench-reference.mjs). */
const VARIANTS = { reference: 'shell-as-app', shell: 'shell', tabs: 'tabs' };
/**
 * The two looks, as the browser tests set them (playwright.config.ts): Ionic picks Material for
 * the Android phone and iOS for the iPhone from the user agent.
 */
const LOOKS = {
  android: { phone: 'Pixel 7' },
  ios: { phone: 'iPhone 13' },
};
/**
 * The network of each paint figure: none limited, and DevTools' "Slow 4G" (562.5 ms round trip,
 * 1.44 Mbit/s down, 675 kbit/s up); the CPU is slowed 4x in both.
 */
const NETWORKS = {
  cpu4: null,
  slow4g: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  },
};
const NETWORK_NAMES = { cpu4: '4x CPU', slow4g: 'Slow 4G, 4x CPU' };
const NEWS_CARD = 'page-news article.post';
const REFERENCE_TEXT = 'app-tab1 app-explore-container strong';

ensureAll();
/**
 * Builds, the bundled URL bench, the team server's data and the raw reports all go into this new
 * folder. Only the final results are written to reports/ in the project.
 */
const work = mkdtempSync(join(tmpdir(), 'brezo-bench-'));
/**
 * Functions to call at the end, run from last to first. The folder's removal is entered first and
 * so runs last, once the servers and the browser entered later have been stopped and no longer
 * need it.
 */
const cleanups = [
  () => (args.keep ? console.log(`Kept ${work}`) : rmSync(work, { recursive: true, force: true })),
];
let exitCode = 0;
try {
  // The module body waits here until main has finished. Functions declared further down are
  // hoisted and can be used already, but a constant that main or its helpers need must be declared
  // above this line.
  await main();
} catch (error) {
  // Only a thrown error makes the exit code 1. A missed goal is printed and recorded but leaves
  // the code at 0.
  console.error(`bench: ${error instanceof Error ? error.stack : error}`);
  exitCode = 1;
} finally {
  // Runs after success and failure alike. Each cleanup has its own try, so one that throws does
  // not keep the others from running.
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // a leftover temp folder or a server already gone is not worth failing for
    }
  }
}
// Ends the process explicitly, so a socket or child process still open cannot keep the command
// hanging after its report.
process.exit(exitCode);

async function main() {
  const results = {
    date: new Date().toISOString(),
    machine: machine(),
    commit: git(['rev-parse', '--short', 'HEAD']),
  };

  step('Building the app and the two empty apps (same shell; plain tabs)');
  results.buildEnv = BUILD_ENV;
  const out = Object.fromEntries(APPS.map(([name]) => [name, join(work, name)]));
  await Promise.all([
    args['app-build']
      ? cpSync(resolve(args['app-build']), out.app, { recursive: true })
      : build(root, out.app, 'app'),
    ...Object.entries(VARIANTS).map(([name, variant]) =>
      build(
        writeReferenceApp(join(work, `${name}-src`), { variant }),
        out[name],
        APPS.find(([key]) => key === name)[1],
      ),
    ),
  ]);
  const dirs = Object.fromEntries(APPS.map(([name]) => [name, join(out[name], 'browser')]));

  step('Initial download (gzip -9 of each initial JS and CSS file)');
  results.size = Object.fromEntries(APPS.map(([name]) => [name, initialFiles(out[name])]));
  results.size.biggestDifferences = packageDifferences(results.size.app, results.size.reference);
  const sizes = fileSizes(dirs);

  step('Forming 100,000 URLs');
  results.urls = await urlTiming();

  if (!skip.has('lighthouse') || !skip.has('paint')) {
    const servers = await startServers(dirs);
    results.servers = { teamServer: servers.teamServer ?? null };
    if (!skip.has('lighthouse')) {
      step(
        `Lighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling, median of ${lighthouseRuns}`,
      );
      results.lighthouse = await lighthouse(servers.urls);
    }
    if (!skip.has('paint')) {
      step(
        `First news card and what was fetched before it, both looks, 4x CPU with no network limit and on Slow 4G, median of ${paintRuns}`,
      );
      results.paint = await paintTiming(servers.urls, sizes);
    }
  }

  if (!skip.has('offline')) {
    step(`News with the site stopped after a first visit, 4x CPU, median of ${paintRuns}`);
    results.offline = await offlineNewsTiming({
      appDir: dirs.app,
      runs: paintRuns,
      executablePath: chromiumPath(),
      args: chromiumFlags(),
      log: console.log,
    });
  }
  if (!skip.has('events')) results.events = eventListBench();
  if (!skip.has('server')) results.server = serverBench();

  results.goals = goals(results);
  printTable(results);
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/bench.json', JSON.stringify(results, null, 2) + '\n');
  console.log('\nWritten to reports/bench.json');
}

// ---------------------------------------------------------------------------------------------
// Builds and sizes

function build(projectDir, outputPath, name) {
  // Resolves with no value, as the output lies in outputPath. Both output streams are collected
  // silently and shown only in the error, so that parallel builds do not mix their lines. A build
  // ended by a signal has a null code and counts as failed too.
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules/.bin/ng'),
      ['build', `--output-path=${outputPath}`, '--stats-json'],
      {
        cwd: projectDir,
        // the empty apps get the app's build environment too: same build options for all
        env: { ...process.env, ...BUILD_ENV, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: 'false' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`build of the ${name} failed:\n${log}`)),
    );
  });
}

/**
 * The files the browser fetches before the first screen can run: the scripts and style sheets
 * that index.html names (scripts, module preloads, style sheets), plus every chunk they import
 * statically, followed to the end. Lazy chunks (dynamic import) are not part of it.
 */
function initialFiles(outputPath) {
  const dir = join(outputPath, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Picks the src or href of script and link tags when it ends in .js or .css: a modulepreload
  // link to chunk-A.js is taken, a link to favicon.ico is not.
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)];
  const pending = named.map((m) => m[1]);
  // Counts a file once even if index.html names it twice or several chunks import it, and ends the
  // walk when chunks import each other in a circle.
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const source = readFileSync(join(dir, file), 'utf8');
    // Matches from"./chunk-A.js" and the bare import"./chunk-B.js", with or without spaces. A
    // dynamic import("./chunk-C.js") has a parenthesis before the quote and so does not match,
    // which is what keeps lazy chunks out of the count.
    for (const m of source.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      pending.push(m[1]);
    }
  }
  // Each file is compressed on its own, as it would travel on its own, and the totals are sums of
  // these sizes. Compressing them all together would give a smaller and misleading figure. Sorting
  // keeps the list's order independent of the walk.
  const files = [...seen].sort().map((name) => {
    const raw = readFileSync(join(dir, name));
    return { name, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
  });
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  const js = files.filter((f) => f.name.endsWith('.js'));
  const css = files.filter((f) => f.name.endsWith('.css'));
  const htmlBytes = Buffer.from(html);
  // An iOS start also loads the iOS look's sheet (src/platform/look-styles.ts); the empty apps
  // have none: their Ionic components carry both looks, as the app's do.
  const iosSheet = join(dir, IOS_LOOK_SHEET);
  // Without the sheet this is 0, so an empty app's iosGzip equals its plain gzip total.
  const iosGzip = existsSync(iosSheet) ? gzipSync(readFileSync(iosSheet), { level: 9 }).length : 0;
  return {
    files,
    iosGzip: sum(files, 'gzip') + iosGzip,
    jsRaw: sum(js, 'raw'),
    jsGzip: sum(js, 'gzip'),
    cssRaw: sum(css, 'raw'),
    cssGzip: sum(css, 'gzip'),
    raw: sum(files, 'raw'),
    gzip: sum(files, 'gzip'),
    indexHtmlRaw: htmlBytes.length,
    indexHtmlGzip: gzipSync(htmlBytes, { level: 9 }).length,
    byPackage: bytesByPackage(outputPath, new Set(seen)),
  };
}

/** Minified bytes of the initial files by the package (or source folder) they come from. */
function bytesByPackage(outputPath, initial) {
  // Without stats.json, as when the given app build was made without --stats-json, the breakdown
  // is empty. The other size figures do not depend on it.
  const statsFile = join(outputPath, 'stats.json');
  if (!existsSync(statsFile)) return {};
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const totals = {};
  for (const [output, meta] of Object.entries(stats.outputs ?? {})) {
    // The stats may name outputs with a folder in front, while the initial set holds plain file
    // names, so the comparison uses the base name.
    if (!initial.has(basename(output))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(meta.inputs ?? {})) {
      // Ionic's components are listed one by one: they are what a screen adds.
      const ionic = input.match(/node_modules\/@ionic\/core\/.*?([\w.-]+)\.js$/)?.[1];
      const key = ionic
        ? `@ionic/core ${ionic}`
        : (input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ??
          input
            .replace(/^.*?\bsrc\//, 'src/')
            .split('/')
            .slice(0, 2)
            .join('/'));
      // One package can be spread over several chunks, so its bytes are added up across all the
      // initial outputs.
      totals[key] = (totals[key] ?? 0) + bytesInOutput;
    }
  }
  return Object.fromEntries(Object.entries(totals).sort((a, b) => b[1] - a[1]));
}

/**
 * Compares over the union of both apps' sources, a missing one counting as 0: 5,000 bytes in the
 * app and 2,000 in the reference give 3,000. The sort is by signed difference, so what the app
 * adds comes first, and sources larger in the reference come last and are the first to fall
 * outside the 16 rows.
 */
function packageDifferences(app, reference) {
  const keys = new Set([...Object.keys(app.byPackage), ...Object.keys(reference.byPackage)]);
  return [...keys]
    .map((key) => ({
      source: key,
      app: app.byPackage[key] ?? 0,
      reference: reference.byPackage[key] ?? 0,
      difference: (app.byPackage[key] ?? 0) - (reference.byPackage[key] ?? 0),
    }))
    .filter((row) => row.difference !== 0)
    .sort((a, b) => b.difference - a.difference)
    .slice(0, 16);
}

// ---------------------------------------------------------------------------------------------
// URL forming

async function urlTiming() {
  // Renamed because this module has a build function of its own.
  const { build: bundle } = await import('esbuild');
  const out = join(work, 'bench-urls.mjs');
  // Node is given one plain JavaScript module, with the TypeScript and its imports bundled in. The
  // timing then runs in a fresh process, away from the work this one has already done.
  await bundle({
    entryPoints: [join(root, 'scripts/bench-urls.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    logLevel: 'error',
  });
  // The script's standard output is parsed whole as JSON, so it may print nothing else there.
  const run = spawnSync(process.execPath, [out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`URL timing failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

// ---------------------------------------------------------------------------------------------
// Servers

async function startServers(dirs) {
  // Whichever way the team server is found, the app's settings.json ends up naming an address
  // before the static servers start. The returned object holds the page URLs by app name and, if
  // there is one, the team server's details.
  const appDir = dirs.app;
  const teamPort = await freePort();
  const servers = {};
  if (args['team-server']) {
    servers.teamServer = { origin: args['team-server'], startedHere: false };
    writeSettings(appDir, args['team-server']);
  } else if (scriptReady('team-server', 'start')) {
    step('Starting the team server with its seed data');
    servers.teamServer = await startTeamServer(teamPort, appDir);
  } else {
    console.log('  no team server in this checkout: the app will show no news');
    // The settings still need some address. This one is a port just found free on this machine,
    // with no team server started on it.
    writeSettings(appDir, `http://127.0.0.1:${teamPort}`);
  }
  servers.urls = {};
  // Each app gets its own port and therefore its own origin, so the browser keeps their caches and
  // storage apart.
  for (const [name] of APPS) {
    const server = await serveStatic(dirs[name], await freePort());
    cleanups.push(server.close);
    servers.urls[name] = server.url;
  }
  return servers;
}

/** True when `dir`'s package has the npm script `name` and the file it runs exists. */
function scriptReady(dir, name) {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return false;
  const command = JSON.parse(readFileSync(file, 'utf8')).scripts?.[name];
  if (!command) return false;
  // Finds the script file in the command: "node src/main.ts" gives src/main.ts, which must exist.
  // A command that names no such file, like "vitest bench", counts as ready.
  const entry = command.split(/\s+/).find((word) => /\.[cm]?[jt]s$/.test(word));
  return !entry || existsSync(join(dir, entry));
}

/** The app's settings.json with the local example's values and `origin` as the server. */
function writeSettings(appDir, origin) {
  // The example's other values are kept. serverBaseUrl comes after the spread, so it replaces the
  // example's address.
  const example = JSON.parse(readFileSync('public/settings.example.json', 'utf8'));
  writeFileSync(
    join(appDir, 'settings.json'),
    JSON.stringify({ ...example, serverBaseUrl: origin }, null, 2),
  );
}

async function startTeamServer(port, appDir) {
  // A folder inside the temporary one, so each run begins with no data from an earlier run and
  // leaves none behind.
  const dataDir = join(work, 'team-data');
  mkdirSync(dataDir, { recursive: true });
  const server = teamServerProcess({ port, dataDir, appDir });
  // Registered before the start, so a server that fails halfway through starting is stopped as
  // well.
  cleanups.push(() => server.stop());
  await server.start();
  const origin = server.origin;
  // The server writes settings.json into APP_DIR; write it here when it did not, so the app
  // always talks to this server.
  const settingsFile = join(appDir, 'settings.json');
  // Stays null when the file cannot be read or parsed. The comparison below then sees undefined,
  // which differs from the origin, and the file is written.
  let settings = null;
  try {
    settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch {
    // missing or unreadable: replaced below
  }
  if (settings?.serverBaseUrl !== origin) writeSettings(appDir, origin);
  // Recorded so the report shows how much news the app had to draw. An answer that is not a list
  // is noted as null, while a request that fails outright ends the bench.
  const posts = await (await fetch(`${origin}/wp-json/wp/v2/posts`)).json();
  return { origin, posts: Array.isArray(posts) ? posts.length : null };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

function chromiumPath() {
  // The environment variable wins and is taken as it stands. Otherwise a shell is needed for the
  // search, because "command -v" is built into the shell and is no program of its own.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Shared by Lighthouse, the paint timing and the offline bench, so all of them measure the same
 * browser setup. Chromium refuses to start as root with its sandbox on, hence the first flag for
 * user id 0 only. Platforms without getuid skip it.
 */
function chromiumFlags() {
  return [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
}

async function lighthouse(urls) {
  const runs = Object.fromEntries(APPS.map(([name]) => [name, []]));
  // Alternate the apps, so that a slow stretch of the machine hits them alike.
  for (let i = 0; i < lighthouseRuns; i++) {
    for (const [name] of APPS) {
      const run = await lighthouseOnce(urls[name], join(work, `lh-${name}-${i}.json`));
      runs[name].push(run);
      console.log(
        `  ${name.padEnd(9)} run ${i + 1}: perf ${run.performance}, FCP ${run.fcp} ms, LCP ${run.lcp} ms, ` +
          `TBT ${run.tbt} ms, CLS ${run.cls}, LCP element ${run.lcpElement ?? `not read (${run.lcpElementProblem})`}`,
      );
    }
  }
  mkdirSync('reports', { recursive: true });
  for (const [name] of APPS) {
    // The last run's full report is kept for reading. The table shows medians over all runs, so
    // its figures can differ from this file's.
    cpSync(join(work, `lh-${name}-${lighthouseRuns - 1}.json`), `reports/lighthouse-${name}.json`);
  }
  // Beside version and runs, each app's medians are stored under the app's name, which is how
  // goals and printTable look them up.
  return {
    version: LIGHTHOUSE_VERSION,
    runs,
    ...Object.fromEntries(APPS.map(([name]) => [name, medians(runs[name])])),
  };
}

async function lighthouseOnce(url, outputPath) {
  // Asynchronous on purpose: the static servers live in this process and must keep answering.
  const run = await runAsync(
    process.execPath,
    [
      join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outputPath}`,
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=${['--headless=new', ...chromiumFlags()].join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  // The results come from the file and not from the output, so a zero exit status alone is not
  // enough: the file must be there too.
  if (run.status !== 0 || !existsSync(outputPath)) {
    throw new Error(`Lighthouse failed on ${url}:\n${run.output}`);
  }
  const report = JSON.parse(readFileSync(outputPath, 'utf8'));
  // Lighthouse can write a report even for a page it could not load. Such a run stops the bench
  // instead of entering the medians.
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const audit = (id) => report.audits[id]?.numericValue ?? null;
  const lcpAudit = report.audits['largest-contentful-paint-element'];
  const lcpElement = lcpAudit?.details?.items?.[0];
  // The node can sit in a table nested inside the first item or directly in that item, so both
  // places are tried.
  const lcpSnippet = lcpElement?.items?.[0]?.node?.snippet ?? lcpElement?.node?.snippet ?? null;
  // Category scores run from 0 to 1 and are stored as 0 to 100, so 0.93 becomes 93. Layout shift
  // is a small fraction and keeps three decimals: 0.12345 becomes 0.123.
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round((report.categories.accessibility?.score ?? 0) * 100),
    bestPractices: Math.round((report.categories['best-practices']?.score ?? 0) * 100),
    fcp: Math.round(audit('first-contentful-paint')),
    lcp: Math.round(audit('largest-contentful-paint')),
    tbt: Math.round(audit('total-blocking-time')),
    speedIndex: Math.round(audit('speed-index')),
    cls: Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
    transfer: Math.round(audit('total-byte-weight')),
    lcpElement: lcpSnippet,
    // why the element is missing, in Lighthouse's words, so that the table never stays silent
    lcpElementProblem: lcpSnippet
      ? null
      : (lcpAudit?.errorMessage ??
        lcpAudit?.explanation ??
        report.runWarnings?.find((w) => /largest|lcp|trace/i.test(w)) ??
        (lcpAudit ? `audit scored ${lcpAudit.scoreDisplayMode}` : 'audit missing')),
  };
}

/** The median of each figure over the runs (each figure on its own). */
function medians(runs) {
  const keys = [
    'performance',
    'accessibility',
    'bestPractices',
    'fcp',
    'lcp',
    'tbt',
    'speedIndex',
    'cls',
    'transfer',
  ];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))]));
}

function median(values) {
  // Missing figures are dropped, so the median may rest on fewer runs than were asked for. With
  // none left it is null, which the table prints as a dash.
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (!known.length) return null;
  // The comparison function is needed because sort otherwise compares as text and puts 1000 before
  // 900. Three runs of 900, 1200 and 1000 give 1000, and two of 900 and 1000 give 950.
  const sorted = [...known].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---------------------------------------------------------------------------------------------
// First card painted, with Playwright on the system Chromium

/**
 * Runs in the page before any of its scripts. On every animation frame it looks for the first
 * element matching `selector` that is ready (an Ionic component once hydrated), that lies in the viewport, is visible
 * (checkVisibility with opacity and visibility) and holds text. The frame after the one in
 * which it was first seen has been painted, so that frame's time is the figure; with it go the
 * scripts and style sheets whose responses had finished by then (resource timing).
 */
function paintProbe(selector) {
  const visible = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    // Ionic's components stay hidden until hydrated; plain elements have no such flag.
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0)
      return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return (element.textContent ?? '').trim() !== '';
  };
  const tick = () => {
    if (!visible()) {
      requestAnimationFrame(tick);
      return;
    }
    const seen = performance.now();
    requestAnimationFrame(() => {
      const painted = performance.now();
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= painted)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname.replace(/^\//, ''));
      window.__benchPaint = { seen, painted, fetched };
    });
  };
  requestAnimationFrame(tick);
}

/** gzip -9 of each JS and CSS file of each built app, as on disk. */
function fileSizes(dirs) {
  const sizes = {};
  for (const [name, dir] of Object.entries(dirs)) {
    sizes[name] = {};
    for (const file of readdirSync(dir)) {
      if (!/\.(js|css)$/.test(file)) continue;
      sizes[name][file] = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
    }
  }
  return sizes;
}

/**
 * Every app in every look on every network, `paintRuns` times, the apps interleaved so that a
 * slow stretch of the machine hits them alike. For each: first contentful paint, the first card
 * (empty apps: their first tab's text) and the JS and CSS fetched before it.
 */
async function paintTiming(urls, sizes) {
  const { chromium, devices } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
  cleanups.push(() => browser.close());
  const runs = {};
  for (const look of Object.keys(LOOKS)) {
    for (const network of Object.keys(NETWORKS)) {
      runs[`${look} ${network}`] = Object.fromEntries(APPS.map(([name]) => [name, []]));
    }
  }
  for (let i = 0; i < paintRuns; i++) {
    for (const [look, { phone }] of Object.entries(LOOKS)) {
      for (const [network, conditions] of Object.entries(NETWORKS)) {
        const key = `${look} ${network}`;
        const line = [];
        for (const [name] of APPS) {
          const selector = name === 'app' ? NEWS_CARD : REFERENCE_TEXT;
          const run = await paintOnce(browser, devices[phone], conditions, urls[name], selector);
          run.fetchedGzip = run.fetched.reduce((sum, file) => sum + (sizes[name][file] ?? 0), 0);
          runs[key][name].push(run);
          line.push(`${name} ${run.fcp}/${run.target ?? 'none'} ms ${fmt(run.fetchedGzip, 'B')}`);
        }
        console.log(`  run ${i + 1} ${key}: ${line.join('; ')} (first paint/first card or text)`);
      }
    }
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const figures = {};
  for (const [key, byApp] of Object.entries(runs)) {
    figures[key] = Object.fromEntries(
      Object.entries(byApp).map(([name, list]) => [
        name,
        {
          fcp: pick(list, 'fcp'),
          first: pick(list, 'target'),
          fetchedGzip: pick(list, 'fetchedGzip'),
          fetched: list.at(-1)?.fetched ?? [],
          count: list.at(-1)?.count ?? null,
        },
      ]),
    );
  }
  return { looks: Object.keys(LOOKS), networks: Object.keys(NETWORKS), figures, runs };
}

async function paintOnce(browser, phone, conditions, url, selector) {
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbe, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', conditions);
    }
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // nothing matched within the time: reported as missing, never as a number
    const probe = await waitForPageValue(cdp, 'window.__benchPaint');
    const target = probe?.painted ?? null;
    const fetched = probe?.fetched ?? [];
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    const count = await page.locator(selector).count();
    return {
      fcp: round(paints['first-contentful-paint']),
      firstPaint: round(paints['first-paint']),
      target: round(target),
      fetched: [...new Set(fetched)].sort(),
      count,
    };
  } finally {
    await context.close();
  }
}

/**
 * A missing time must stay null. Math.round(null) would give 0, which would read as an instant
 * paint.
 */
function round(value) {
  return typeof value === 'number' ? Math.round(value) : null;
}

// ---------------------------------------------------------------------------------------------
// Other helpers' benches: the event list and the team server's load

function eventListBench() {
  // A bench script of its own is preferred, then Vitest bench files, and with neither the section
  // is null. The two give different shapes: the script's JSON arrives under result and feeds the
  // goals, while Vitest's arrives as benchmarks and is only listed.
  const script = 'scripts/bench-events.mjs';
  const benchFiles = existsSync('src/events')
    ? readdirSync('src/events').filter((name) => /bench/.test(name) && name.endsWith('.ts'))
    : [];
  if (existsSync(script)) {
    step('Event lists (scripts/bench-events.mjs)');
    const out = join(work, 'bench-events.json');
    const run = spawnSync(process.execPath, [script], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_OUTPUT: out },
    });
    // The child's exit status is kept beside whatever it wrote. A bench that fails therefore shows
    // in the JSON report without ending the whole run.
    return { status: run.status, ...readJsonIfAny(out, 'reports/bench-events.json') };
  }
  if (benchFiles.length) {
    step(`Event lists (${benchFiles.join(', ')})`);
    const out = join(work, 'bench-events.json');
    const run = spawnSync(
      'npx',
      [
        'vitest',
        'bench',
        '--run',
        '--config',
        'vitest.config.ts',
        `--outputJson=${out}`,
        ...benchFiles.map((f) => `src/events/${f}`),
      ],
      { stdio: 'inherit' },
    );
    return { status: run.status, ...summariseVitestBench(out) };
  }
  console.log('\nEvent lists: no event-list bench in this checkout yet');
  return null;
}

function summariseVitestBench(file) {
  const report = readJsonIfAny(file);
  if (!report.result) return {};
  // Flattens files, groups and benchmarks into one list. A level that is absent counts as empty.
  const benches = (report.result.files ?? []).flatMap((f) =>
    (f.groups ?? []).flatMap((g) =>
      (g.benchmarks ?? []).map((b) => ({
        group: g.fullName,
        name: b.name,
        hz: b.hz,
        meanMs: b.mean,
        p99Ms: b.p99,
        samples: b.sampleCount,
      })),
    ),
  );
  return { benchmarks: benches };
}

function serverBench() {
  if (!scriptReady('team-server', 'bench')) {
    console.log('\nTeam server load: no team server bench in this checkout yet');
    return null;
  }
  step('Team server load (npm --prefix team-server run bench)');
  // Removes an earlier run's file, so that a bench that fails before writing cannot have old
  // numbers read from here as new.
  rmSync('reports/bench-server.json', { force: true });
  const run = spawnSync('npm', ['--prefix', 'team-server', 'run', 'bench'], { stdio: 'inherit' });
  const result = readJsonIfAny(
    'reports/bench-server.json',
    'team-server/reports/bench-server.json',
  );
  return { status: run.status, ...result };
}

/**
 * Returns the first candidate that exists and parses, wrapped as result. When none does, the empty
 * object adds nothing where callers spread it.
 */
function readJsonIfAny(...files) {
  for (const file of files) {
    try {
      return { result: JSON.parse(readFileSync(file, 'utf8')) };
    } catch {
      // next candidate
    }
  }
  return {};
}

// ---------------------------------------------------------------------------------------------
// Goals and the table

function goals(r) {
  const list = [];
  const add = (name, holds, figure) => list.push({ name, holds, figure });
  const [size, shell] = [r.size.app.gzip, r.size.shell.gzip];
  add(
    `initial JS+CSS gzip (static count) at most ${GOAL_SIZE_RATIO.toFixed(1)}x the same shell with Ionic's default set-up`,
    size <= GOAL_SIZE_RATIO * shell,
    `${fmt(size, 'B')} vs ${fmt(shell, 'B')} (${ratio(size, shell)})`,
  );
  if (r.paint) {
    for (const look of r.paint.looks) {
      const { app, reference } = r.paint.figures[`${look} cpu4`];
      add(
        `${look}: JS+CSS fetched before the first card at most ${GOAL_FETCHED_RATIO.toFixed(2)}x the same shell set up as the app (before its first text)`,
        app.first !== null && app.fetchedGzip <= GOAL_FETCHED_RATIO * reference.fetchedGzip,
        `${fmt(app.fetchedGzip, 'B')} vs ${fmt(reference.fetchedGzip, 'B')} (${ratio(app.fetchedGzip, reference.fetchedGzip)})`,
      );
    }
  }
  if (r.lighthouse) {
    const [a, e] = [r.lighthouse.app, r.lighthouse.reference];
    add(
      'Lighthouse performance no lower than the same shell set up as the app',
      a.performance >= e.performance,
      `${a.performance} vs ${e.performance}`,
    );
    add(
      `Lighthouse LCP at most ${GOAL_LCP_RATIO}x the same shell set up as the app`,
      a.lcp <= GOAL_LCP_RATIO * e.lcp,
      `${fmt(a.lcp, 'ms')} vs ${fmt(e.lcp, 'ms')} (${ratio(a.lcp, e.lcp)})`,
    );
    add(
      `Lighthouse TBT at most ${GOAL_TBT_RATIO}x the same shell set up as the app`,
      a.tbt <= GOAL_TBT_RATIO * Math.max(e.tbt, 1),
      `${fmt(a.tbt, 'ms')} vs ${fmt(e.tbt, 'ms')} (${ratio(a.tbt, e.tbt)})`,
    );
  }
  if (r.paint) {
    for (const look of r.paint.looks) {
      for (const network of r.paint.networks) {
        const { app, reference } = r.paint.figures[`${look} ${network}`];
        const [card, ref] = [app.first, reference.fcp];
        add(
          `${look}, ${NETWORK_NAMES[network]}: first news card at most ${GOAL_CARD_RATIO}x the same shell's first paint`,
          card !== null && ref !== null && card <= GOAL_CARD_RATIO * ref,
          card === null ? 'no card painted' : `${card} ms vs ${ref} ms (${ratio(card, ref)})`,
        );
      }
    }
    const card = r.paint.figures['android cpu4'].app.first;
    add(
      `android: first news card at 4x CPU within ${GOAL_CARD_MS} ms (absolute, moves with the machine's load)`,
      card !== null && card <= GOAL_CARD_MS,
      card === null ? 'no card painted' : `${card} ms`,
    );
  }
  if (r.offline) {
    const [off, on] = [r.offline.offline.lastCard, r.offline.online.firstCard];
    add(
      `start without network: last news card at most ${GOAL_OFFLINE_RATIO.toFixed(1)}x the online first card`,
      off !== null && on !== null && off <= GOAL_OFFLINE_RATIO * on,
      off === null ? 'no card painted' : `${off} ms vs ${on} ms (${ratio(off, on)})`,
    );
  }
  const events = r.events?.result;
  if (events?.sizes) {
    const at = events.sizes.find((size) => size.n === GOAL_EVENTS_N);
    if (at) {
      add(
        `one answer of ${GOAL_EVENTS_N.toLocaleString('en')} regattas at most ${GOAL_EVENTS_RATIO}x the keyed copy-and-sort, app timers`,
        at.ratio <= GOAL_EVENTS_RATIO,
        `${fmt(at.listMs, 'ms', 2)} vs ${fmt(at.referenceMs, 'ms', 2)} (${at.ratio.toFixed(2)})`,
      );
    }
    const sorted = events.sorted;
    if (sorted) {
      add(
        `already-sorted answer of ${sorted.n.toLocaleString('en')} regattas no slower than a shuffled one`,
        sorted.sortedMs <= sorted.shuffledMs,
        `${fmt(sorted.sortedMs, 'ms', 2)} vs ${fmt(sorted.shuffledMs, 'ms', 2)} (${ratio(sorted.sortedMs, sorted.shuffledMs)})`,
      );
    }
    const g = events.growth;
    add(
      `event list grows as n log n from ${g.from.toLocaleString('en')} to ${g.to.toLocaleString('en')} (at most ${GOAL_GROWTH_SLACK}x its prediction)`,
      g.measured <= GOAL_GROWTH_SLACK * g.nLogN,
      `x${g.measured.toFixed(1)} measured, n log n x${g.nLogN.toFixed(1)}, n² x${g.nSquared.toLocaleString('en')}`,
    );
  }
  return list;
}

function printTable(r) {
  const rows = [];
  // app | same shell set up as the app | ratio | same shell, default set-up | plain tabs app
  const row = (what, values, unit = '', digits = 0) =>
    rows.push([
      what,
      fmt(values.app, unit, digits),
      fmt(values.reference, unit, digits),
      ratio(values.app, values.reference),
      fmt(values.shell, unit, digits),
      fmt(values.tabs, unit, digits),
    ]);
  const of = (pick) => Object.fromEntries(APPS.map(([name]) => [name, pick(name)]));
  const size = (key) => of((name) => r.size[name][key]);
  row('initial JS raw (static count)', size('jsRaw'), 'B');
  row('initial JS gzip', size('jsGzip'), 'B');
  row('initial CSS raw', size('cssRaw'), 'B');
  row('initial CSS gzip', size('cssGzip'), 'B');
  row('initial JS+CSS gzip', size('gzip'), 'B');
  row('initial JS+CSS gzip on iOS (with its look sheet)', size('iosGzip'), 'B');
  row('index.html gzip', size('indexHtmlGzip'), 'B');
  row(
    'initial files',
    of((name) => r.size[name].files.length),
  );
  if (r.paint) {
    for (const look of r.paint.looks) {
      const at = r.paint.figures[`${look} cpu4`];
      row(
        `${look}: JS+CSS gzip fetched before the first card`,
        of((name) => at[name].fetchedGzip),
        'B',
      );
    }
  }
  if (r.lighthouse) {
    const lh = (key) => of((name) => r.lighthouse[name][key]);
    row(`Lighthouse ${r.lighthouse.version} performance`, lh('performance'));
    row('Lighthouse FCP', lh('fcp'), 'ms');
    row('Lighthouse LCP', lh('lcp'), 'ms');
    row('Lighthouse TBT', lh('tbt'), 'ms');
    row('Lighthouse speed index', lh('speedIndex'), 'ms');
    row('Lighthouse CLS', lh('cls'), '', 3);
    row('Lighthouse transfer (all requests)', lh('transfer'), 'B');
    row('Lighthouse accessibility', lh('accessibility'));
    row('Lighthouse best practices', lh('bestPractices'));
  }
  if (r.paint) {
    for (const look of r.paint.looks) {
      for (const network of r.paint.networks) {
        const at = r.paint.figures[`${look} ${network}`];
        const label = `${look}, ${NETWORK_NAMES[network]}`;
        row(
          `${label}: first contentful paint`,
          of((name) => at[name].fcp),
          'ms',
        );
        row(
          `${label}: first news card vs empty apps' first paint`,
          { ...of((name) => at[name].fcp), app: at.app.first },
          'ms',
        );
      }
    }
  }
  if (r.offline) {
    const [off, on] = [r.offline.offline, r.offline.online];
    rows.push([
      `news, site stopped: last of ${off.cards} cards, 4x CPU`,
      fmt(off.lastCard, 'ms'),
      `${fmt(on.firstCard, 'ms')} (online first card)`,
      ratio(off.lastCard, on.firstCard),
      '-',
      '-',
    ]);
  }
  for (const size of r.events?.result?.sizes ?? []) {
    rows.push([
      `event list, one answer of ${size.n.toLocaleString('en')} regattas`,
      fmt(size.listMs, 'ms', 2),
      `${fmt(size.referenceMs, 'ms', 2)} (keyed copy + sort)`,
      ratio(size.listMs, size.referenceMs),
      '-',
      '-',
    ]);
  }
  const sorted = r.events?.result?.sorted;
  if (sorted) {
    rows.push([
      `event list, ${sorted.n.toLocaleString('en')} regattas already sorted`,
      fmt(sorted.sortedMs, 'ms', 2),
      `${fmt(sorted.shuffledMs, 'ms', 2)} (shuffled)`,
      ratio(sorted.sortedMs, sorted.shuffledMs),
      '-',
      '-',
    ]);
  }
  for (const phase of r.server?.result?.phases ?? []) {
    rows.push([
      `team server: ${phase.name}`,
      `${fmt(phase.perSecond, '/s')}, p99 ${fmt(phase.p99, 'ms', 1)}`,
      `${phase.requests.toLocaleString('en')} requests, ${phase.errors} errors`,
      '-',
      '-',
      '-',
    ]);
  }
  const u = r.urls;
  rows.push([
    `form ${u.count.toLocaleString('en')} URLs (${u.routes} routes, logged in)`,
    fmt(u.formsMs, 'ms', 1),
    `${fmt(u.plainMs, 'ms', 1)} (template strings)`,
    ratio(u.formsMs, u.plainMs),
    '-',
    '-',
  ]);

  const header = [
    'figure',
    'app',
    'same shell, set up as the app',
    'ratio',
    'same shell, default set-up',
    'empty tabs app',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((x) => String(x[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join(' | ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const cells of rows) console.log(line(cells));
  console.log(
    `\nBuilt with ${
      Object.entries(r.buildEnv)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ') || 'no extra build environment'
    } (all four apps).`,
  );

  console.log(
    '\nLargest differences in the initial JS by source (minified bytes, app - same shell set up as the app):',
  );
  for (const d of r.size.biggestDifferences) {
    console.log(`  ${d.source.padEnd(40)} ${String(d.difference).padStart(8)}`);
  }
  if (r.paint) {
    for (const look of r.paint.looks) {
      const at = r.paint.figures[`${look} cpu4`];
      const staticSet = new Set(r.size.app.files.map((f) => f.name));
      const extra = at.app.fetched.filter((file) => !staticSet.has(file));
      console.log(
        `\n${look}: fetched before the first card beyond the static count: ${extra.join(', ') || 'nothing'}`,
      );
    }
  }
  if (r.lighthouse) {
    for (const [name, label] of APPS) {
      const last = r.lighthouse.runs[name].at(-1);
      console.log(
        `\nLCP element of the ${label} (last Lighthouse run): ${last?.lcpElement ?? `not read: ${last?.lcpElementProblem}`}`,
      );
    }
  }
  if (r.events?.benchmarks) {
    console.log('\nEvent lists:');
    for (const b of r.events.benchmarks) {
      console.log(
        `  ${b.group} > ${b.name}: ${b.meanMs.toFixed(3)} ms mean, ${Math.round(b.hz)}/s`,
      );
    }
  }
  console.log('\nGoals:');
  for (const g of r.goals)
    console.log(`  ${g.holds ? 'holds   ' : 'MISSED  '} ${g.name}: ${g.figure}`);
}

/**
 * Formats 12345.6 with the unit ms as "12,346 ms". A missing value becomes a dash while a real 0
 * is printed as 0. The fixed number of decimals keeps the figures of a row alike.
 */
function fmt(value, unit, digits = 0) {
  if (value === null || value === undefined) return '-';
  const text = Number(value).toLocaleString('en', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

/**
 * The first value divided by the second, so 1,300 and 1,000 give "1.30" and anything above 1 means
 * the app is larger or slower. A missing value or a zero divisor gives a dash instead of NaN or
 * Infinity.
 */
function ratio(a, b) {
  return typeof a === 'number' && typeof b === 'number' && b !== 0 ? (a / b).toFixed(2) : '-';
}

/** Runs a command without blocking this process; resolves to its status and output. */
function runAsync(command, commandArgs, options = {}) {
  // Resolves for a non-zero exit status too, so the caller has to check status itself. The stdio
  // setting follows the spread options and overrides theirs, since the output must be piped to be
  // collected.
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => done({ status, output }));
  });
}

function step(text) {
  console.log(`\n== ${text}`);
}

function machine() {
  // Without Chromium the command "false" runs in its place and prints nothing, so the version is
  // recorded as null.
  const chromium = spawnSync(chromiumPathOrNull() ?? 'false', ['--version'], { encoding: 'utf8' });
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    node: process.version,
    chromium: chromium.stdout?.trim().split('\n')[0] || null,
  };
}

/**
 * Lets the machine description go on without a browser. The measurements call chromiumPath
 * directly and stop with its message.
 */
function chromiumPathOrNull() {
  try {
    return chromiumPath();
  } catch {
    return null;
  }
}

/**
 * Empty output, as outside a repository, becomes null in the report.
 */
function git(args) {
  return spawnSync('git', args, { encoding: 'utf8' }).stdout.trim() || null;
}
