// Types of setup.mjs, for the scripts' tests.
import type { SpawnSyncOptions } from 'node:child_process';

export function run(cmd: string, args: string[], options?: SpawnSyncOptions): number;
export function installNotice(dir: string): string | null;
export function ensureInstalled(dir?: string): void;
export function ensureAll(): void;
