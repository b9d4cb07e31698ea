// Scans the reference app (scripts/bench-reference.mjs, with its components tab) with axe in
// both looks (an Android and an iPhone user agent: Ionic chooses the look, as in the app) and
// both schemes and writes what Ionic's own components cause to
// e2e/a11y-baseline.json. Run through scripts/a11y-baseline.mjs, which builds and serves it.
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { chromium, devices, type Page } from 'playwright-core';
import { findingKey, seriousFindings, settle, type Baseline, type Finding } from '../e2e/axe';

const base = process.env['REFERENCE_URL'] ?? '';
const output = process.env['BASELINE_FILE'] ?? 'e2e/a11y-baseline.json';

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'empty tab', open: (page) => go(page, '/tabs/tab1') },
  { name: 'components tab', open: (page) => go(page, '/tabs/tab2') },
  {
    name: 'side menu',
    open: async (page) => {
      await go(page, '/tabs/tab1');
      await page.locator('app-tab1 ion-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
    },
  },
  ...(
    [
      ['settings popover', '#more', 'ion-popover'],
      ['alert', '#alert', 'ion-alert'],
      ['action sheet', '#sheet', 'ion-action-sheet'],
      ['modal', '#modal', 'ion-modal'],
      ['busy overlay', '#loading', 'ion-loading'],
      ['toast', '#toast', 'ion-toast'],
    ] as const
  ).map(([name, button, overlay]) => ({
    name,
    open: async (page: Page) => {
      await go(page, '/tabs/tab2');
      await page.locator(`app-tab2 ${button}`).click();
      await page.locator(overlay).waitFor();
    },
  })),
];

async function go(page: Page, path: string): Promise<void> {
  await page.goto(base + path);
  await page.locator('ion-tab-bar.hydrated').waitFor();
}

const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const found = new Map<string, { finding: Finding; screens: Set<string>; nodes: number }>();
const looks = [
  { look: 'md', phone: devices['Pixel 7'] },
  { look: 'ios', phone: devices['iPhone 13'] },
];
try {
  for (const { look, phone } of looks) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const screen of screens) {
        const context = await browser.newContext({
          ...phone,
          viewport: { width: 390, height: 844 },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await screen.open(page);
        await settle(page);
        const findings = await seriousFindings(page);
        // The reference app's own markup is not Ionic's: it is printed, not recorded.
        for (const finding of findings.filter((f) => f.owner !== 'app')) {
          const entry = found.get(findingKey(finding)) ?? { finding, screens: new Set(), nodes: 0 };
          entry.screens.add(`${screen.name} (${look}, ${scheme})`);
          entry.nodes++;
          found.set(findingKey(finding), entry);
        }
        console.log(`${screen.name} (${look}, ${scheme}): ${findings.length} serious or critical`);
        for (const f of findings) console.log(`  ${findingKey(f)}: ${f.target} ${f.summary}`);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
}

const baseline: Baseline = {
  generatedBy: 'node scripts/a11y-baseline.mjs',
  axe: process.env['AXE_VERSION'] ?? '',
  ionic: process.env['IONIC_VERSION'] ?? '',
  findings: [...found.values()]
    .map(({ finding, screens: where, nodes }) => ({
      rule: finding.rule,
      owner: finding.owner,
      impact: finding.impact,
      screens: [...where].sort(),
      nodes,
    }))
    .sort((a, b) => findingKey(a).localeCompare(findingKey(b))),
};
// Written as the formatter would, so the check of the sources stays clean.
const options = { ...(await resolveConfig(output)), filepath: output };
writeFileSync(output, await format(JSON.stringify(baseline), options));
console.log(`Written ${output}: ${baseline.findings.length} kinds of finding`);
