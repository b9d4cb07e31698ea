// node scripts/a11y-baseline.mjs: rebuilds e2e/a11y-baseline.json, the serious and critical
// axe findings that Ionic's own components cause in an empty app (the reference app of the
// benchmark, with a tab that uses each component and overlay the app uses). The browser tests
// allow those and nothing else. Run it again after upgrading Ionic or axe-core.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { writeReferenceApp } from './bench-reference.mjs';
import { freePort, serveStatic } from './bench-serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'brezo-a11y-'));
const version = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

let status = 1;
try {
  const source = writeReferenceApp(join(work, 'src'), { withComponents: true });
  const out = join(work, 'www');
  const built = spawnSync(join(root, 'node_modules/.bin/ng'), ['build', `--output-path=${out}`], {
    cwd: source,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`build of the reference app failed:\n${built.stdout}${built.stderr}`);

  // The bundle leaves packages out; the link lets Node find them from the work folder.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const script = join(work, 'scan.mjs');
  await build({
    entryPoints: [join(root, 'scripts/a11y-baseline.ts')],
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: script,
    logLevel: 'error',
  });
  const server = await serveStatic(join(out, 'browser'), await freePort());
  try {
    // Asynchronous, so that the server in this process keeps answering.
    status = await new Promise((done) => {
      const child = spawn(process.execPath, [script], {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          REFERENCE_URL: server.url,
          AXE_VERSION: version('axe-core'),
          IONIC_VERSION: version('@ionic/core'),
        },
      });
      child.on('close', done);
    });
  } finally {
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
