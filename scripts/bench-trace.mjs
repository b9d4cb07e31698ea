// Where a start's time goes before the first news card, at 4x CPU: one start of a built app
// (with source maps: `node scripts/build.mjs --source-map --output-path=<folder>`) against a
// team server of its own, traced by Chromium (the Performance panel's data) and sampled by V8's
// profiler. Prints the main thread's tasks longer than 20 ms, the time by kind of work (script,
// style, layout, paint, parsing) and the script time by source file (through the source maps),
// each up to the first card's paint. Writes the trace to reports/start-trace.json, which the
// Performance panel opens, and the samples to reports/start-profile.cpuprofile.
//
//   node scripts/bench-trace.mjs [--dir=www] [--look=android|ios] [--runs=1] [--top=30]
//                                [--long=20] [--task-top=12] [--until=<ms after the navigation>]
import { mkdirSync, mkdtempSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { SourceMapConsumer } from 'source-map';
import { freePort, teamServerProcess } from './team-server-process.mjs';
import { waitForPageValue } from './bench-page.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = 'true'] = arg.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const appDir = resolve(root, args.dir ?? 'www');
const look = args.look ?? 'android';
const runs = Number(args.runs ?? 1);
const top = Number(args.top ?? 30);
const PHONES = { android: 'Pixel 7', ios: 'iPhone 13' };
const NEWS_CARD = 'page-news article.post';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
}

/** The same probe as the bench's: the frame after the first card is seen, and that card's time. */
function cardProbe(selector) {
  const tick = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (!element || !box.height || box.top >= innerHeight || !element.textContent.trim()) {
      requestAnimationFrame(tick);
      return;
    }
    requestAnimationFrame(() => {
      window.__traceCard = { painted: performance.now(), origin: performance.timeOrigin };
    });
  };
  requestAnimationFrame(tick);
}

/** Source maps of the built files, by URL path, read when first asked for. */
function sourceMaps() {
  const maps = new Map();
  return async (url) => {
    const path = new URL(url).pathname.replace(/^\//, '');
    if (!maps.has(path)) {
      const file = join(appDir, `${path}.map`);
      maps.set(
        path,
        existsSync(file) ? await new SourceMapConsumer(readFileSync(file, 'utf8')) : null,
      );
    }
    return maps.get(path);
  };
}

/** The source file of a sampled frame, shortened to its package or the app's folder. */
function shortSource(source) {
  if (!source) return null;
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
  if (pkg) {
    const inner = pkg[2].replace(/^(fesm2022|dist|components|esm|esm2022)\//, '');
    return `${pkg[1]}/${inner}`;
  }
  return source.replace(/^.*?\/src\//, 'src/');
}

async function startOnce(browser, devices, origin) {
  const context = await browser.newContext({
    ...devices[PHONES[look]],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.addInitScript(cardProbe, NEWS_CARD);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const tracingDone = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  const card = await waitForPageValue(cdp, 'window.__traceCard');
  // what the page does after its first card (the blocking time Lighthouse counts after the
  // first paint), up to `--until` ms after the navigation
  const until = Number(args.until ?? 0);
  if (card && until > card.painted)
    await new Promise((done) => setTimeout(done, until - card.painted));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await tracingDone;
  await context.close();
  if (!card) throw new Error('no news card within the time');
  return { card, events, profile };
}

/** The renderer's main thread and the card's paint on the trace's clock (microseconds). */
function mainThread(events, card) {
  const named = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // the page's renderer is the one whose main thread ran the navigation's document
  const commit = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  const thread = named.find((e) => e.pid === commit?.pid) ?? named.at(-1);
  const start = commit?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const mark = events.find((e) => e.name === 'TracingStartedInBrowser');
  void mark;
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  return { onMain, start, end: start + card.painted * 1000, pid: thread.pid };
}

function summarise({ onMain, start, end }) {
  const within = (e) => e.ts >= start && e.ts <= end;
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && within(e))
    .map((e) => ({ at: (e.ts - start) / 1000, ms: e.dur / 1000 }));
  const long = tasks
    .filter((t) => t.ms >= Number(args.long ?? 20))
    .map((t) => ({ ...t, kinds: {} }));
  const kinds = {};
  const KINDS = {
    EvaluateScript: 'script',
    'v8.compile': 'compile',
    'v8.compileModule': 'compile',
    FunctionCall: 'script',
    EventDispatch: 'script',
    TimerFire: 'script',
    FireAnimationFrame: 'script',
    'v8.evaluateModule': 'script',
    RunMicrotasks: 'script',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    Paint: 'paint',
    PrePaint: 'paint',
    Layerize: 'paint',
    ParseHTML: 'parse HTML',
    ParseAuthorStyleSheet: 'parse CSS',
    MajorGC: 'GC',
    MinorGC: 'GC',
  };
  // only the outermost event of each kind counts, so nested calls are not counted twice
  const open = {};
  for (const e of onMain.filter((e) => e.ph === 'X' && within(e)).sort((a, b) => a.ts - b.ts)) {
    const kind = KINDS[e.name];
    if (!kind) continue;
    if (open[kind] && e.ts < open[kind]) continue;
    open[kind] = e.ts + e.dur;
    kinds[kind] = (kinds[kind] ?? 0) + e.dur / 1000;
    const at = (e.ts - start) / 1000;
    const task = long.find((t) => at >= t.at && at <= t.at + t.ms);
    if (task) task.kinds[kind] = (task.kinds[kind] ?? 0) + e.dur / 1000;
  }
  const total = tasks.reduce((sum, t) => sum + t.ms, 0);
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0);
  return { tasks: tasks.length, total, blocking, long, kinds };
}

/**
 * The profile's samples up to the card: self time by source file and by function, and, for each
 * long task, the app's own functions under which its time went (inclusive: every frame of src/ on
 * each sample's stack, or the package's file where no app frame is on it).
 */
async function scriptBySource(profile, long, start) {
  const mapOf = sourceMaps();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node);
  const frames = new Map();
  const frameOf = async (node) => {
    if (frames.has(node)) return frames.get(node);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let source = url ? new URL(url).pathname : `(${functionName || 'program'})`;
    let name = functionName;
    if (url.startsWith('http')) {
      const map = await mapOf(url);
      const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at?.source) {
        source = shortSource(at.source);
        name = at.name ?? functionName;
      }
    }
    const frame = { source, name: name || '(anonymous)' };
    frames.set(node, frame);
    return frame;
  };
  const bySource = new Map();
  const byFunction = new Map();
  const perTask = long.map(() => new Map());
  const add = (m, key, ms) => m.set(key, (m.get(key) ?? 0) + ms);
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]);
    const frame = await frameOf(node);
    add(bySource, frame.source, ms);
    add(byFunction, `${frame.name} ${frame.source}`, ms);
    const at = (t - start) / 1000;
    const task = long.findIndex((task) => at >= task.at && at <= task.at + task.ms);
    if (task < 0) continue;
    // inclusive: every app function on the stack counts the sample once
    const owners = new Set();
    for (let up = node; up; up = parent.get(up.id)) {
      const f = await frameOf(up);
      if (f.source.startsWith('src/')) owners.add(`${f.name} ${f.source}`);
    }
    if (owners.size === 0) owners.add(`(${frame.source})`);
    for (const owner of owners) add(perTask[task], owner, ms);
  }
  const sorted = (m, n = top) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return {
    bySource: sorted(bySource),
    byFunction: sorted(byFunction),
    perTask: perTask.map((m) => sorted(m, Number(args['task-top'] ?? 12))),
  };
}

async function main() {
  const { chromium, devices } = await import('playwright-core');
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'brezo-trace-'));
  const server = teamServerProcess({ port, dataDir, appDir });
  await server.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (let i = 0; i < runs; i++) {
      const { card, events, profile } = await startOnce(browser, devices, server.origin);
      const thread = mainThread(events, {
        painted: Math.max(card.painted, Number(args.until ?? 0)),
      });
      const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === thread.pid);
      const summary = summarise(thread);
      console.log(
        `\n${look}, run ${i + 1}: first paint at ${paint ? ((paint.ts - thread.start) / 1000).toFixed(0) : '?'} ms, ` +
          `first card painted at ${card.painted.toFixed(0)} ms; up to ${((thread.end - thread.start) / 1000).toFixed(0)} ms: ` +
          `${summary.tasks} tasks, ${summary.total.toFixed(0)} ms busy, ` +
          `${summary.blocking.toFixed(0)} ms beyond 50 ms a task`,
      );
      console.log(
        `  tasks ≥ ${args.long ?? 20} ms:`,
        summary.long.map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)}`).join(', '),
      );
      console.log(
        '  by kind:',
        Object.entries(summary.kinds)
          .sort((a, b) => b[1] - a[1])
          .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
          .join(', '),
      );
      const { bySource, byFunction, perTask } = await scriptBySource(
        profile,
        summary.long,
        thread.start,
      );
      summary.long.forEach((task, n) => {
        const kinds = Object.entries(task.kinds)
          .sort((a, b) => b[1] - a[1])
          .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
          .join(', ');
        console.log(
          `  task of ${task.ms.toFixed(0)} ms at ${task.at.toFixed(0)} ms (${kinds}), under:`,
        );
        for (const [owner, ms] of perTask[n])
          console.log(`    ${ms.toFixed(1).padStart(7)}  ${owner}`);
      });
      console.log('  script self time by source (ms, the whole profile up to the card):');
      for (const [source, ms] of bySource)
        console.log(`    ${ms.toFixed(1).padStart(7)}  ${source}`);
      console.log('  by function:');
      for (const [fn, ms] of byFunction) console.log(`    ${ms.toFixed(1).padStart(7)}  ${fn}`);
      mkdirSync(join(root, 'reports'), { recursive: true });
      writeFileSync(
        join(root, 'reports/start-trace.json'),
        JSON.stringify({ traceEvents: events }),
      );
      writeFileSync(join(root, 'reports/start-profile.cpuprofile'), JSON.stringify(profile));
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
