import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { CONNECTIVITY } from '../platform/tokens';

/**
 * When the site may answer again: the device's network coming back, or the app returning to the
 * foreground. Those who asked are told, in the order they asked: the shell first (made before
 * any screen), which renews a login whose renewal got no usable answer, then the screens (the one on show reloads what it shows from a kept copy; its requests share that
 * renewal). Nothing here runs on a timer. Made at start-up by the shell, so that no return is
 * missed.
 */
@Injectable({ providedIn: 'root' })
export class SiteReach {
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly onlineState = signal(this.connectivity.online());
  private readonly listeners = new Set<() => void>();

  /** False while the device reports no network. */
  readonly online = this.onlineState.asReadonly();

  constructor() {
    const lifetime = inject(DestroyRef);
    lifetime.onDestroy(
      this.connectivity.watchNetwork((online) => {
        const back = online && !this.onlineState();
        this.onlineState.set(online);
        if (back) this.again();
      }),
    );
    lifetime.onDestroy(this.connectivity.watchResume(() => this.again()));
  }

  /** Calls `run` at each chance that the site answers again; gives the function that stops it. */
  whenBack(run: () => void): () => void {
    this.listeners.add(run);
    return () => this.listeners.delete(run);
  }

  private again(): void {
    for (const run of [...this.listeners]) run();
  }
}
