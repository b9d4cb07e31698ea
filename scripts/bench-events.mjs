// npm run bench calls this (or run it alone: node scripts/bench-events.mjs [--quick]).
// Times the regattas' event list handling one list answer at 1,000, 10,000 and 100,000 records,
// on the app's timers, next to a copy-and-sort that reads each key once, prints a table, and writes the figures as JSON to
// $BENCH_OUTPUT, or to reports/bench-events.json. No goal is enforced here: the figures are
// printed as measured.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const output = process.env.BENCH_OUTPUT ?? join(root, 'reports/bench-events.json');

const { build } = await import('esbuild');
const work = mkdtempSync(join(tmpdir(), 'brezo-bench-events-'));
try {
  const bundle = join(work, 'bench-events.mjs');
  await build({
    entryPoints: [join(root, 'scripts/bench-events.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: bundle,
    logLevel: 'error',
  });
  const { run } = await import(pathToFileURL(bundle).href);
  const sizes = quick
    ? [
        { n: 1_000, rounds: 9 },
        { n: 10_000, rounds: 5 },
      ]
    : undefined;
  const result = await run(sizes);
  const info = {
    date: new Date().toISOString(),
    node: process.version,
    what: "regattas event list on the app's timers: one list answer handled (split into 16 collections, visibility, sort of the 4 visible ones, reveal scheduled) vs. a copy + sort that reads each key once",
    ...result,
  };
  print(info);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, JSON.stringify(info, null, 2) + '\n');
  console.log(`\nwritten to ${output}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

function print(r) {
  const head = [
    'n',
    'rounds',
    'event list ms',
    'keyed copy+sort ms',
    'ratio',
    'ns per n·log2 n',
    'frames (16.7 ms)',
  ];
  const rows = r.sizes.map((s) => [
    s.n.toLocaleString('en'),
    String(s.rounds),
    s.listMs.toFixed(3),
    s.referenceMs.toFixed(3),
    s.ratio.toFixed(2),
    s.nsPerNLogN.toFixed(2),
    (s.listMs / r.frameMs).toFixed(3),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((c, i) => c.padStart(widths[i])).join(' | ');
  console.log('\nEvent list, one answer of n regattas (medians)');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
  const s = r.sorted;
  console.log(
    `\n${s.n.toLocaleString('en')} regattas already in the shown order: ${s.sortedMs.toFixed(3)} ms, ` +
      `shuffled ${s.shuffledMs.toFixed(3)} ms (ratio ${(s.sortedMs / s.shuffledMs).toFixed(2)})`,
  );
  const g = r.growth;
  console.log(
    `\nGrowth ${g.from.toLocaleString('en')} → ${g.to.toLocaleString('en')}: measured ×${g.measured.toFixed(1)}, ` +
      `n log n predicts ×${g.nLogN.toFixed(1)}, n² would be ×${g.nSquared.toLocaleString('en')}`,
  );
}
