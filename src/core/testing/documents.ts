import type { DocumentStore } from '../ports';

/** A document store in memory that copies values like IndexedDB does and can be made to fail. */
export class MemoryDocuments implements DocumentStore {
  readonly data = new Map<string, unknown>();
  /** Operations that reject from now on ("set" rejects like a full disk, and so on). */
  readonly failing = new Set<'entries' | 'get' | 'set' | 'remove'>();

  async entries(): Promise<[string, unknown][]> {
    this.check('entries');
    return [...this.data.entries()].map(([key, value]) => [key, structuredClone(value)]);
  }
  async get(key: string): Promise<unknown> {
    this.check('get');
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.check('set');
    this.data.set(key, structuredClone(value));
  }
  async remove(keys: readonly string[]): Promise<void> {
    this.check('remove');
    for (const key of keys) this.data.delete(key);
  }

  private check(operation: 'entries' | 'get' | 'set' | 'remove'): void {
    if (this.failing.has(operation)) throw new Error(`${operation} refused`);
  }
}
