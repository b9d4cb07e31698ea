/*
 * Tries `installNotice` on throwaway package folders that hold only what it looks at: a lock file
 * and, in some cases, a compiled binding. The folders are listed as they are made and removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNotice } from './setup.mjs';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function packageFolder(lockPackages: string[], compiled: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'brezo-setup-'));
  folders.push(dir);
  const packages = Object.fromEntries(lockPackages.map((name) => [`node_modules/${name}`, {}]));
  // Keys look like `node_modules/better-sqlite3`, the quoted text that `installNotice` searches
  // for.
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages }));
  if (compiled) {
    mkdirSync(join(dir, 'node_modules/better-sqlite3/build/Release'), { recursive: true });
    // An empty file is enough, since only its existence is checked.
    writeFileSync(join(dir, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'), '');
  }
  return dir;
}

describe('the notice before an install', () => {
  it('says that the first install compiles SQLite for about a minute', () => {
    expect(installNotice(packageFolder(['fastify', 'better-sqlite3'], false))).toMatch(
      /compiles the SQLite binding.*about a minute/,
    );
  });

  it.each([
    ['the binding is already compiled', ['better-sqlite3'], true],
    ['nothing to compile', ['fastify'], false],
  ])('stays quiet when %s', (_case, packages, compiled) => {
    expect(installNotice(packageFolder(packages, compiled))).toBeNull();
  });
});
