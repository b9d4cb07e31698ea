// Type check, ESLint, Prettier's check, and the rule that Ionic is imported per component.
// Prints what failed; exit code 1 when anything did.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const steps = [
  ['tsc (app)', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['tsc (tests)', 'npx', ['tsc', '-p', 'tsconfig.test.json', '--noEmit']],
  ['tsc (e2e, scripts)', 'npx', ['tsc', '-p', 'tsconfig.tools.json', '--noEmit']],
  ['tsc (team server)', 'npm', ['--prefix', 'team-server', 'run', '--silent', 'typecheck']],
  [
    'eslint',
    'npx',
    ['eslint', '--max-warnings=0', 'src', 'e2e', 'scripts', 'native', 'team-server'],
  ],
  [
    'prettier',
    'npx',
    ['prettier', '--check', '--log-level=warn', 'src', 'e2e', 'scripts', 'native', 'team-server'],
  ],
];

let failed = 0;
for (const [name, cmd, args] of steps) {
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`lint: ${name} failed`);
    failed++;
  }
}

// A value import from the root '@ionic/angular' in an eagerly loaded file pulls every Ionic
// component into the first download; ESLint catches single-line imports, this catches the rest.
const rootImport = /import\s*\{[^}]*\}\s*from\s*'@ionic\/angular'/s;
const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.ts') ? [path] : [];
  });
const offenders = walk('src').filter((file) => rootImport.test(readFileSync(file, 'utf8')));
if (offenders.length) {
  console.error(
    "lint: value imports from the root '@ionic/angular' (import per component):\n  " +
      offenders.join('\n  '),
  );
  failed++;
}
process.exit(failed ? 1 : 0);
