// The news with no network: after a first visit (the service worker installed, the posts kept),
// the team server and the app's own server are both stopped, and the app is opened again. The
// figure is the time from that navigation to the last news card painted, with a 4x CPU
// slowdown, beside the first news card of a visit with the servers up, measured in the same run
// the same way. Used by bench.mjs; alone:
//   node scripts/bench-offline.mjs [--app-build=www] [--runs=5]
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, serveStatic } from './bench-serve.mjs';
import { teamServerProcess } from './team-server-process.mjs';
import { waitForPageValue } from './bench-page.mjs';

const NEWS_CARD = 'page-news article.post';

/**
 * Runs in the page before its scripts: on every frame it counts the painted news cards; once
 * `want` cards (or, with `want` 1, the first one) hold text and are laid out, the next frame's
 * time is the figure.
 */
function cardProbe({ selector, want }) {
  const ready = () => {
    const cards = document.querySelectorAll(selector);
    if (cards.length < want) return false;
    const last = cards[want - 1];
    const box = last.getBoundingClientRect();
    return box.height > 0 && (last.textContent ?? '').trim() !== '';
  };
  const tick = () => {
    if (!ready()) {
      requestAnimationFrame(tick);
      return;
    }
    requestAnimationFrame(() => {
      window.__benchCards = { painted: performance.now() };
    });
  };
  requestAnimationFrame(tick);
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** Waits until the worker controls the page, holds the app's files and the posts are kept. */
async function installed(page) {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const list = await (await fetch('ngsw.json?ngsw-cache-bust=' + Math.random())).json();
      const files = list.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      if (!name) return false;
      const cached = new Set(
        (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
      );
      if (!files.every((file) => cached.has(file))) return false;
      const keys = await new Promise((done) => {
        const open = indexedDB.open('brezo-answers');
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return done([]);
          const request = db.transaction('answers').objectStore('answers').getAllKeys();
          request.onsuccess = () => done(request.result);
          request.onerror = () => done([]);
        };
      });
      return keys.some((key) => String(key).includes('/wp-json/wp/v2/posts'));
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
}

async function measure({ page, cdp }, url, want) {
  await page.addInitScript(cardProbe, { selector: NEWS_CARD, want });
  await page.goto(url, { waitUntil: 'load' });
  const cards = await waitForPageValue(cdp, 'window.__benchCards');
  return cards === null ? null : Math.round(cards.painted);
}

function median(values) {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : Math.round((known[mid - 1] + known[mid]) / 2);
}

/**
 * `appDir`: a production build of the app. Gives the medians and every run:
 * `{ online: { firstCard }, offline: { lastCard, cards, banner }, runs }`.
 */
export async function offlineNewsTiming({
  appDir,
  runs = 5,
  executablePath,
  args = [],
  log = () => {},
}) {
  const work = mkdtempSync(join(tmpdir(), 'brezo-bench-offline-'));
  const served = join(work, 'app');
  cpSync(appDir, served, { recursive: true });
  const [teamPort, appPort] = [await freePort(), await freePort()];
  const team = teamServerProcess({
    port: teamPort,
    dataDir: join(work, 'data'),
    appDir: join(work, 'team-app'),
  });
  mkdirSync(join(work, 'team-app'), { recursive: true });
  const example = JSON.parse(readFileSync('public/settings.example.json', 'utf8'));
  writeFileSync(
    join(served, 'settings.json'),
    JSON.stringify({ ...example, serverBaseUrl: team.origin }, null, 2),
  );
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const result = { online: [], offline: [], cards: null, banner: null };
  let app = null;
  try {
    for (let i = 0; i < runs; i++) {
      await team.start();
      app = await serveStatic(served, appPort);
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      try {
        const first = await throttledPage(context);
        const online = await measure(first, `${app.url}/`, 1);
        await installed(first.page);
        const cards = await first.page.locator(NEWS_CARD).count();
        await first.page.close();
        await team.stop();
        await app.close();
        app = null;
        const again = await throttledPage(context);
        const offline = await measure(again, `http://127.0.0.1:${appPort}/`, cards);
        result.cards = cards;
        result.banner = await again.page
          .locator('page-news offline-banner')
          .textContent({ timeout: 1000 })
          .catch(() => null);
        result.online.push(online);
        result.offline.push(offline);
        log(
          `  run ${i + 1}: online first news card ${online ?? 'none'} ms; ` +
            `offline, last of ${cards} cards ${offline ?? 'none'} ms`,
        );
      } finally {
        await context.close();
        await team.stop();
        await app?.close();
        app = null;
      }
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  return {
    online: { firstCard: median(result.online) },
    offline: {
      lastCard: median(result.offline),
      cards: result.cards,
      banner: result.banner?.trim() ?? null,
    },
    runs: { online: result.online, offline: result.offline },
  };
}

// Alone: node scripts/bench-offline.mjs [--app-build=www] [--runs=5]
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = Object.fromEntries(
    process.argv.slice(2).map((arg) => arg.replace(/^--/, '').split('=')),
  );
  const executablePath =
    process.env.CHROMIUM_PATH ??
    spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).stdout.trim();
  const figures = await offlineNewsTiming({
    appDir: resolve(options['app-build'] ?? 'www'),
    runs: Number(options.runs ?? 5),
    executablePath,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu'],
    log: console.log,
  });
  console.log(JSON.stringify(figures, null, 2));
}
