import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { KeptCopy, Loaded } from '../../core/last-answers';
import { siteOutOfReach } from '../../core/offline';
import type { EventRecord } from '../../events/event-record';
import { EventList } from '../../events/event-list';
import type { EventListConfig } from '../../events/event-kinds';
import type { EventKind } from '../../events/kind-names';
import { KEY_VALUE_STORE, TIMERS } from '../../platform/tokens';
import { LoadingService } from '../../services/loading.service';
import { MemberEvents } from '../../services/member-events';
import { SiteReach } from '../../services/site-reach';
import { reloadWhenBack } from '../reload-when-back/reload-when-back';
import { EventSettings } from '../event-settings/event-settings';
import { MissingPictures } from '../event-picture/missing-pictures';

/** What a list screen shows besides its rows, and what its header's settings button does. */
export interface ListScreenState {
  readonly kind: EventKind;
  /** The screen's event list; it lives outside Angular and ends with the screen. */
  readonly list: EventList;
  /** Reads a value of the list again whenever the list changes. */
  follow<T>(read: () => T): Signal<T>;
  /** The failure message of the last load, or null. */
  readonly failure: Signal<string | null>;
  /** True once a load has brought nothing to show. */
  readonly empty: Signal<boolean>;
  /** The rows shown, while they are the last ones kept: when they arrived and why; else null. */
  readonly kept: Signal<KeptCopy | null>;
  /** Whether the controls on the rows that need the site are off (see `siteOutOfReach`). */
  readonly readOnly: Signal<boolean>;
  /** The row pictures that could not be loaded; forgotten at each load. */
  readonly missing: MissingPictures;
  readonly emptyText: string;
  /** Opens the list settings popover, anchored at the tapped button. */
  openSettings(event: Event): Promise<void>;
}

/**
 * Builds the list state of a screen: its event list (store, timers and busy overlay of the app,
 * the screen's list request), the signals that follow it, and the settings popover. Called in a
 * screen's field initialisers; the list is disposed with the screen, so no reveal step outlives
 * it.
 */
export function listScreenState(
  config: EventListConfig,
  fetchList: () => Promise<Loaded<EventRecord[]>>,
): ListScreenState {
  const popovers = inject(PopoverController);
  const version = signal(0);
  const missing = new MissingPictures();
  const list = new EventList(config, {
    store: inject(KEY_VALUE_STORE),
    timers: inject(TIMERS),
    busy: inject(LoadingService).during,
    // The app keeps each kind's last answer: reminders and the same-days warning read it.
    // A new load may reach the site again and bring the pictures back.
    fetchList: ((tracked) => () => {
      missing.clear();
      return tracked();
    })(inject(MemberEvents).track(config.kind, fetchList)),
    changed: () => version.update((v) => v + 1),
  });
  inject(DestroyRef).onDestroy(() => list.dispose());
  const online = inject(SiteReach).online;
  // back online: a list shown from a kept copy, or not shown at all, is loaded again
  reloadWhenBack(
    () => list.kept !== null || list.status === 'failed',
    () => list.getData({ showLoading: false }),
  );

  const follow = <T>(read: () => T): Signal<T> =>
    computed(() => {
      version();
      return read();
    });
  return {
    kind: config.kind,
    list,
    follow,
    failure: follow(() => list.failure),
    empty: follow(() => list.isEmpty()),
    kept: follow(() => list.kept),
    readOnly: computed(() => {
      version();
      return siteOutOfReach(list.failureReason, online());
    }),
    missing,
    emptyText: config.emptyText,
    async openSettings(event) {
      const popover = await popovers.create({
        component: EventSettings,
        componentProps: {
          type: config.kind,
          reorderFunction: list.reorderFunction,
          reloadFunction: list.reloadFunction,
        },
        event,
      });
      await popover.present();
    },
  };
}
