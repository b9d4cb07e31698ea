import { signal } from '@angular/core';

/**
 * The picture addresses of a screen that failed to load (never fetched, and no copy to be had
 * offline), so that the screen shows its placeholder in their place rather than the browser's
 * broken-image icon.
 */
export class MissingPictures {
  private readonly failed = signal<ReadonlySet<string>>(new Set());

  /** Whether the picture at `src` failed to load. */
  has(src: string): boolean {
    return this.failed().has(src);
  }

  /** The picture at `src` failed to load (its element's error event). */
  add(src: string): void {
    if (this.failed().has(src)) return;
    this.failed.update((failed) => new Set(failed).add(src));
  }

  /** Forgets every failure: a fresh answer from the site may bring the pictures back. */
  clear(): void {
    if (this.failed().size > 0) this.failed.set(new Set());
  }
}
