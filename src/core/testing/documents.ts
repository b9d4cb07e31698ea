import type { DocumentStore } from '../ports';

type Operation = 'entries' | 'get' | 'set' | 'remove';

/**
 * A document store in memory that copies values like IndexedDB does and can be made to fail, or
 * to hang as a database that never opens does.
 */
export class MemoryDocuments implements DocumentStore {
  readonly data = new Map<string, unknown>();
  /** Operations that reject from now on ("set" rejects like a full disk, and so on). */
  readonly failing = new Set<Operation>();
  /** Operations that, from now on, wait until `release()` before they do anything. */
  readonly hanging = new Set<Operation>();
  private held: (() => void)[] = [];

  /** Lets every held operation go on. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async entries(): Promise<[string, unknown][]> {
    await this.hold('entries');
    this.check('entries');
    return [...this.data.entries()].map(([key, value]) => [key, structuredClone(value)]);
  }
  async get(key: string): Promise<unknown> {
    await this.hold('get');
    this.check('get');
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    await this.hold('set');
    this.check('set');
    this.data.set(key, structuredClone(value));
  }
  async remove(keys: readonly string[]): Promise<void> {
    await this.hold('remove');
    this.check('remove');
    for (const key of keys) this.data.delete(key);
  }

  private hold(operation: Operation): Promise<void> {
    if (!this.hanging.has(operation)) return Promise.resolve();
    return new Promise((go) => this.held.push(go));
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} refused`);
  }
}
