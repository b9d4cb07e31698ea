import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

/**
 * One serious or critical axe finding, reduced to what decides whose it is: the rule and the
 * owner of the node, which is the Ionic component whose own markup or style holds the node
 * (inside its shadow root, the component's host itself, or the markup an Ionic overlay builds
 * from its options), or "app" for everything the app writes itself.
 */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly owner: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

/** The committed record of what Ionic's own components cause in an empty app. */
export interface Baseline {
  readonly generatedBy: string;
  readonly axe: string;
  readonly ionic: string;
  readonly findings: readonly {
    rule: string;
    owner: string;
    impact: string;
    screens: string[];
    nodes: number;
  }[];
}

export const findingKey = (f: { rule: string; owner: string }): string => `${f.rule} @ ${f.owner}`;

// Ionic overlays whose inner markup Ionic builds itself from the options the app passes.
const BUILT_BY_IONIC = 'ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-picker';

// axe judges large text at 3:1 by default; the app holds every text to 4.5:1.
const CONTRAST_FOR_ALL_TEXT = `;(() => {
  const check = axe._audit.checks['color-contrast'];
  axe.configure({ checks: [{ id: 'color-contrast', options: { ...check.options,
    contrastRatio: { normal: { expected: 4.5 }, large: { expected: 4.5 } } } }] });
})();`;

/** Runs axe on the page (WCAG 2.x A and AA rules and best practices) and keeps serious and critical findings. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page, axeSource: axe.source + CONTRAST_FOR_ALL_TEXT })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const nodes = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? 'serious',
        target: n.target as unknown as (string | string[])[],
        html: n.html,
        summary: n.failureSummary ?? '',
      })),
    );
  const owners = await page.evaluate(
    ({ targets, builtByIonic }) =>
      targets.map((target) => {
        // The last frame level holds the node; a nested list is a chain of shadow roots.
        const level = target[target.length - 1];
        const chain = Array.isArray(level) ? level : [level];
        let scope: Document | ShadowRoot | Element = document;
        let element: Element | null = null;
        for (const selector of chain) {
          element = scope.querySelector(selector);
          if (!element) return 'unknown';
          scope = element.shadowRoot ?? element;
        }
        if (!element) return 'unknown';
        const root = element.getRootNode();
        if (root instanceof ShadowRoot && root.host.tagName.startsWith('ION-')) {
          return root.host.tagName.toLowerCase();
        }
        if (element.tagName.startsWith('ION-')) return element.tagName.toLowerCase();
        const overlay = element.closest(builtByIonic);
        return overlay ? overlay.tagName.toLowerCase() : 'app';
      }),
    { targets: nodes.map((n) => n.target), builtByIonic: BUILT_BY_IONIC },
  );
  return nodes.map((n, i) => ({
    rule: n.rule,
    impact: n.impact,
    owner: owners[i] ?? 'unknown',
    target: JSON.stringify(n.target),
    html: n.html.slice(0, 200),
    summary: n.summary.split('\n').slice(0, 3).join(' '),
  }));
}

/**
 * Waits until the page has settled: no finite animation running (overlay and page transitions,
 * row fade-ins; endless spinners are ignored) and no change to the DOM, twice in a row 250 ms
 * apart. Contrast is only meaningful once fades are over.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let changes = 0;
    const observer = new MutationObserver((records) => (changes += records.length));
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const running = () =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
    const deadline = performance.now() + 15_000;
    let quiet = 0;
    while (quiet < 2 && performance.now() < deadline) {
      changes = 0;
      await new Promise((done) => setTimeout(done, 250));
      quiet = !running() && changes === 0 ? quiet + 1 : 0;
    }
    observer.disconnect();
  });
}
