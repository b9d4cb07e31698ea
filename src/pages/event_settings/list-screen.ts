import { computed, inject, type AnimationCallbackEvent, type Signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Answer } from '../../core/request-client';
import type { EventKind } from '../../core/store-keys';
import type { EventList } from '../../events/event-list';
import { readEventRecord, type EventRecord } from '../../events/event-record';
import { EventSettings } from './event-settings';

/**
 * Presents a busy overlay and gives back the function that dismisses that very overlay, so that
 * two loads in flight each take down their own.
 */
export function busyOverlay(
  loadings: LoadingController,
): (message: string) => Promise<() => Promise<boolean>> {
  return async (message) => {
    const loading = await presentBusy(loadings, message);
    return () => loading.dismiss();
  };
}

/** Presents a busy overlay with the message and gives it back; the caller dismisses it. */
export async function presentBusy(
  loadings: LoadingController,
  message: string,
): Promise<HTMLIonLoadingElement> {
  const loading = await loadings.create({ message });
  await loading.present();
  return loading;
}

/**
 * Opens the list settings popover of a list screen, anchored at the tapped "more" button, with
 * the screen's event list's reload and reorder actions.
 */
export async function presentListSettings(
  popovers: PopoverController,
  type: EventKind,
  list: EventList,
  event: Event,
): Promise<void> {
  const popover = await popovers.create({
    component: EventSettings,
    componentProps: {
      type,
      reorderFunction: list.reorderFunction,
      reloadFunction: list.reloadFunction,
    },
    event,
  });
  await popover.present();
}

/**
 * Reads a value of an event list again whenever `version` changes; the list lives outside
 * Angular and bumps the version on every change.
 */
export function listFollower(version: Signal<number>): <T>(read: () => T) => Signal<T> {
  return (read) =>
    computed(() => {
      version();
      return read();
    });
}

/** One event's detail screen, as a list screen opens it. */
export interface DetailRequest {
  /** Downloads the event afresh. */
  readonly download: () => Promise<Answer<unknown>>;
  /** The detail screen's route; the record's id is added to it. */
  readonly route: string;
  /** The navigation state's member that hands the record over, in a one-item list. */
  readonly stateKey: string;
  /** The toast shown when the download fails. */
  readonly failureText: string;
}

/**
 * Opens detail screens from a list, one at a time. The event is downloaded afresh under the
 * screen's busy overlay and handed to the detail screen; a failed download, or an answer that is
 * no event, pushes nothing: the overlay goes down and a toast says so. Made in a screen's field
 * initialisers, where it can inject what it needs.
 */
export class DetailOpener {
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private opening = false;

  constructor(private readonly presentLoading: () => Promise<HTMLIonLoadingElement>) {}

  async open(request: DetailRequest): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let record: EventRecord | null = null;
    try {
      const loading = await this.presentLoading().catch(() => null);
      try {
        const answer = await request.download();
        record = answer.ok ? readEventRecord(answer.value) : null;
      } finally {
        await loading?.dismiss().catch(() => false);
      }
    } finally {
      this.opening = false;
    }
    if (record) {
      await this.nav.navigateForward([request.route, record['id']], {
        state: { [request.stateKey]: [record] },
      });
    } else {
      const toast = await this.toasts.create({
        message: request.failureText,
        duration: 3000,
        position: 'top',
      });
      await toast.present();
    }
  }
}

/**
 * The entrance of list rows: a row slides and fades in from the left when it is drawn for the
 * first time, brought by a load or a reveal. Angular runs an enter animation each time a row's
 * element is put in place, moves included, so a re-sort or a settings change would replay it on
 * every row they move or show again; here a row that has been drawn comes without it.
 */
export class RowEntrance {
  private drawn = new WeakSet<object>();

  /** For each row's `(animate.enter)`, with the row. */
  readonly enter = (event: AnimationCallbackEvent, row: object): void => {
    const element = event.target;
    if (this.drawn.has(row) || !(element instanceof HTMLElement)) {
      event.animationComplete();
      return;
    }
    this.drawn.add(row);
    const done = (ended?: Event) => {
      if (ended && ended.target !== element) return; // a control inside the row
      element.removeEventListener('animationend', done);
      element.removeEventListener('animationcancel', done);
      element.classList.remove(ROW_ENTER);
      event.animationComplete();
    };
    element.addEventListener('animationend', done);
    element.addEventListener('animationcancel', done);
    element.classList.add(ROW_ENTER);
    // No animation to wait for when the member asked for reduced motion.
    if (element.getAnimations().length === 0) done();
  };

  /** Lets every row come in anew: a reveal of rows that have been drawn (a segment change). */
  again(): void {
    this.drawn = new WeakSet();
  }
}

/** The class of the rows' entrance animation, in the list screens' shared styles. */
const ROW_ENTER = 'row-enter';
