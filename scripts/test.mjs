// npm test: every suite in turn (lint and type check, core unit, app unit, team server, browser),
// then one closing line "N passed, N failed" summed over all of them. Exit 1 on any failure.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureAll, run } from './setup.mjs';

ensureAll();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const suites = [];
const record = (name, passed, failed, skipped = 0) =>
  suites.push({ name, passed, failed, skipped });

// Lint counts as one check.
const lint = run('npm', ['run', 'lint']);
record('lint', lint === 0 ? 1 : 0, lint === 0 ? 0 : 1);

const vitest = (config, report) => [
  'vitest',
  'run',
  '--config',
  config,
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${report}`,
];

let status = run('npx', vitest('vitest.config.ts', 'reports/core.json'));
readVitest('core', 'reports/core.json', status);

status = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  '--output-file=reports/app.json',
]);
readVitest('app', 'reports/app.json', status);

status = run('npm', ['--prefix', 'team-server', 'test']);
readVitest('team-server', 'reports/server.json', status);

const build = run('node', ['scripts/build.mjs']);
if (build !== 0) record('build', 0, 1);
else {
  // The phone projects are checked against the fresh web build.
  if (run('npx', ['cap', 'sync']) !== 0) record('cap sync', 0, 1);
  else {
    status = run('npx', vitest('vitest.native.config.ts', 'reports/doctor.json'));
    readVitest('doctor', 'reports/doctor.json', status);
  }
  status = run('npx', ['playwright', 'test'], { env: { ...process.env, CI: 'true' } });
  readPlaywright('browser', 'reports/e2e.json', status);
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const s of suites) {
  console.log(
    `  ${s.name.padEnd(12)} ${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`,
  );
  passed += s.passed;
  failed += s.failed;
  skipped += s.skipped;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A missing report counts as one failure, and so does a test file that fails to load or a
// runner that exits non-zero without reporting a failed test (no test files, a crash).
function recordRun(name, status, passed, failed, skipped) {
  record(name, passed, failed + (status !== 0 && failed === 0 ? 1 : 0), skipped);
}

function readVitest(name, file, status) {
  const report = readJson(file);
  if (!report) return record(name, 0, 1);
  const broken = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && !(r.assertionResults ?? []).length,
  ).length;
  recordRun(
    name,
    status,
    report.numPassedTests ?? 0,
    (report.numFailedTests ?? 0) + broken,
    (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  );
}

function readPlaywright(name, file, status) {
  const report = readJson(file);
  if (!report) return record(name, 0, 1);
  const stats = report.stats ?? {};
  recordRun(
    name,
    status,
    (stats.expected ?? 0) + (stats.flaky ?? 0),
    (stats.unexpected ?? 0) + (report.errors ?? []).length,
    stats.skipped ?? 0,
  );
}
