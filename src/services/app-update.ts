import { DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { isLazyFileFailure, reloadForMissingFile } from '../core/lazy-files';
import { APP_VERSIONS, CLOCK, PAGE_SESSION } from '../platform/tokens';
import { Notices } from './notices';

export const TEXT_NEW_VERSION = 'È disponibile una nuova versione';
export const TEXT_UPDATE = 'Aggiorna';
export const TEXT_FILE_MISSING =
  "Impossibile caricare questa parte dell'app. Controlla la connessione e riprova.";

/**
 * New versions of the app reach the member: the toast "È disponibile una nuova versione", whose
 * "Aggiorna" reloads into it, once the service worker has one ready; and a file of the running
 * version that can no longer be fetched (deployed away) reloads the app once, never in a loop,
 * instead of leaving a tab that does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly versions = inject(APP_VERSIONS);
  private readonly session = inject(PAGE_SESSION);
  private readonly notices = inject(Notices);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;
  /** Failures already handled: the router's and the error handler's report of one are one. */
  private readonly handled = new WeakSet<object>();

  /** Listens to the worker, if the page has one, for as long as the app lives. */
  start(): void {
    this.destroyRef.onDestroy(this.versions.watchReady(() => void this.offerNewVersion()));
  }

  /**
   * Handles `error` if it is a file that failed to load: a reload the first time, a message
   * when a reload did not help. False for any other error, which is not this service's.
   */
  fileFailed(error: unknown): boolean {
    if (!isLazyFileFailure(error)) return false;
    if (typeof error === 'object' && error !== null) {
      if (this.handled.has(error)) return true;
      this.handled.add(error);
    }
    if (reloadForMissingFile(this.session, this.clock)) {
      this.versions.reload();
    } else {
      void this.notices.presentToast(TEXT_FILE_MISSING).catch(() => undefined);
    }
    return true;
  }

  private async offerNewVersion(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    await this.notices
      .presentOffer(TEXT_NEW_VERSION, TEXT_UPDATE, () => this.versions.reload())
      .catch(() => {
        this.offered = false;
      });
  }
}

/**
 * The app's error handler: a file that failed to load goes to `AppUpdate`, everything else to
 * Angular's own handler.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    if (this.injector.get(AppUpdate).fileFailed(error)) return;
    super.handleError(error);
  }
}
