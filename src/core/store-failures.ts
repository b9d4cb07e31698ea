import type { StoreFailureFeed, StoreWriteError } from './ports';

/**
 * Collects the store's write failures from before the app has started (the store loads first)
 * and hands them, and every later one, to the listener.
 */
export class StoreFailures implements StoreFailureFeed {
  private readonly early: StoreWriteError[] = [];
  private listener: ((failure: StoreWriteError) => void) | null = null;

  readonly report = (failure: StoreWriteError): void => {
    if (this.listener) this.listener(failure);
    else this.early.push(failure);
  };

  listen(listener: (failure: StoreWriteError) => void): () => void {
    this.listener = listener;
    for (const failure of this.early.splice(0)) listener(failure);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
