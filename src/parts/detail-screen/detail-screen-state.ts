import { Injector, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/angular';
import { failureOf, type KeptCopy, type Loaded } from '../../core/last-answers';
import { TEXT_OFFLINE_AVAILABILITY, oldestKept, siteOutOfReach } from '../../core/offline';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { FailureReason } from '../../core/site-answer';
import { availabilityLabel } from '../../events/availability-flow';
import { handedOver } from '../../events/detail-handover';
import type { DetailKind } from '../../events/kind-names';
import { eventDetails, type EventDetails } from '../../events/event-details';
import { hasValue, routeEventId, type EventRecord } from '../../events/event-record';
import type { Refresher } from '../../events/event-list';
import { Availability } from '../../services/availability';
import { LoadingService } from '../../services/loading.service';
import { Notices } from '../../services/notices';
import { SiteReach } from '../../services/site-reach';
import { reloadWhenBack } from '../reload-when-back/reload-when-back';
import { MissingPictures } from '../event-picture/missing-pictures';
import { screenPresence } from '../screen-presence/screen-presence';

/** What a detail screen tells its frame. */
export interface DetailScreenOptions {
  /** Downloads the event afresh by its id. */
  readonly download: (id: number) => Promise<Loaded<EventRecord>>;
  /** The route's `:id`, read when the screen opens without a record (a reload, a deep link). */
  readonly routeId: () => string | undefined;
  /** Shown on the screen when it has no record and could not download one. */
  readonly loadFailedText: string;
  /** The toast when a reload of the record shown fails; no toast when absent. */
  readonly reloadFailedText?: string;
  /**
   * Something else the screen shows from a kept copy (the regatta's gallery): the banner tells of
   * the oldest. It plays no part in the read-only state, which follows the record's download.
   */
  readonly alsoKept?: () => KeptCopy | null;
  /** Loads that something again, quietly, when the site may answer again. */
  readonly alsoReload?: () => unknown;
}

/** The availability row of a detail screen: the switch, its label and the member's flip. */
export interface AvailabilitySwitch {
  /** The switch's position. */
  readonly isAvailable: Signal<boolean>;
  /** The value that chooses the label: the record's `is_available`, then the member's answer. */
  readonly isAlreadyAvailable: Signal<unknown>;
  readonly label: Signal<string>;
  /** Marks the row once the site has confirmed the member's availability. */
  readonly given: Signal<boolean>;
  /** The member moved the switch. */
  flip(event: ToggleCustomEvent): void;
}

/** The state of one event's detail screen, shared by its frame and the screen's own parts. */
export interface DetailScreenState {
  readonly kind: DetailKind;
  /** The event shown; null until one is handed over or downloaded. */
  readonly record: Signal<EventRecord | null>;
  readonly details: Signal<EventDetails | null>;
  /** The record shown, while it is the last one kept: when it arrived and why; null when fresh. */
  readonly recordKept: Signal<KeptCopy | null>;
  /** The banner: the oldest of what the screen shows from the last answers. */
  readonly kept: Signal<KeptCopy | null>;
  /**
   * The controls that need the site are off, a tap says why: while the record's latest download
   * could not reach the site (see `siteOutOfReach`).
   */
  readonly readOnly: Signal<boolean>;
  /** Set when the screen has no record and could not download one. */
  readonly loadFailed: Signal<boolean>;
  readonly loadFailedText: string;
  /** The pictures of the screen that could not be loaded. */
  readonly missing: MissingPictures;
  readonly availability: AvailabilitySwitch;
  /** The screen is shown: downloads the event by the route's id when none was handed over. */
  open(): Promise<void>;
  /**
   * Downloads the event again under the busy overlay; a pull-to-refresh passes itself to be
   * ended while the overlay goes down. A failed download keeps the record shown (and says so
   * when the screen has a text for it) or, with none, shows the load failure. Without `overlay`
   * (a reload of the app's own, the site back) neither the overlay nor the toast is shown.
   * Never rejects.
   */
  reload(refresher?: Refresher | null, overlay?: boolean): Promise<void>;
  /** A tap on a control that is off while read-only: a toast says why. */
  explainOffline(text: string): void;
  /**
   * Runs `work` once, with the record, the first time a record is on show while `ready` holds
   * (the screen's other parts loaded once per screen: the regatta's media, the forecast).
   */
  onFirstRecord(work: (shown: EventRecord) => void, ready?: () => boolean): void;
}

/**
 * Builds the state of a detail screen of `kind`: the record from the navigation state or, when
 * none was handed over, from the route's id; its kept time and read-only state; the reload; and
 * the availability row on the app's one availability service. Called in a screen's field
 * initialisers.
 */
export function detailScreenState(
  kind: DetailKind,
  options: DetailScreenOptions,
): DetailScreenState {
  const busy = inject(LoadingService);
  const notices = inject(Notices);
  const shown = screenPresence();
  const record = signal<EventRecord | null>(null);
  const recordKept = signal<KeptCopy | null>(null);
  // why the record's latest download failed, a kept copy shown or not; null when fresh
  const recordFailure = signal<FailureReason | null>(null);
  const loadFailed = signal(false);
  const isAvailable = signal(false);
  const isAlreadyAvailable = signal<unknown>(false);
  const kept = computed(() => oldestKept(recordKept(), options.alsoKept?.()));
  const online = inject(SiteReach).online;
  const readOnly = computed(() => siteOutOfReach(recordFailure(), online()));

  const row = inject(Availability).detail(kind, {
    isAvailable: () => isAvailable(),
    setIsAvailable: (value) => isAvailable.set(value),
    setIsAlreadyAvailable: (value) => isAlreadyAvailable.set(value),
  });

  // In the same turn as the record: the switch must never show a record without its position,
  // or a tap in between would be overwritten.
  const show = (shown: EventRecord, shownKept: KeptCopy | null) => {
    record.set(shown);
    recordKept.set(shownKept);
    recordFailure.set(shownKept?.reason ?? null);
    loadFailed.set(false);
    row.initFields(shown['is_available']);
  };

  const injector = inject(Injector);
  const onFirstRecord = (work: (shown: EventRecord) => void, ready = () => true) => {
    let done = false;
    effect(
      () => {
        const shown = record();
        if (done || !shown || !ready()) return;
        done = true;
        untracked(() => work(shown));
      },
      { injector },
    );
  };

  const explainOffline = (text: string) => {
    if (readOnly()) void notices.presentToast(text);
  };

  const handed = handedOver(kind, inject(Router).currentNavigation()?.extras.state);
  if (handed) show(handed.record, handed.kept);

  const reload = async (refresher: Refresher | null = null, overlay = true): Promise<void> => {
    const id = record()?.id ?? routeEventId(options.routeId());
    let ending: Promise<unknown> = Promise.resolve();
    let loaded: EventRecord | null = null;
    try {
      const download = async () => {
        let fresh: EventRecord | null = null;
        let freshKept: KeptCopy | null = null;
        try {
          const answer = id === null ? null : await options.download(id);
          fresh = answer && answer.state !== 'failed' ? answer.value : null;
          freshKept = answer?.state === 'kept' ? answer.kept : null;
          // a route id that is no id is none the site would send
          recordFailure.set(answer === null ? 'not-the-site' : failureOf(answer));
        } finally {
          // The pull-to-refresh ends while the overlay goes down.
          ending = Promise.resolve(refresher?.complete()).catch(() => undefined);
          if (fresh) show(fresh, freshKept);
        }
        return fresh;
      };
      loaded = overlay ? await busy.during(TEXT_WAIT, download) : await download();
    } finally {
      await ending;
    }
    if (loaded) return;
    if (!record()) return loadFailed.set(true);
    // a screen the member has left says nothing more, nor does a reload of the app's own
    if (options.reloadFailedText && overlay && shown()) {
      await notices.presentToast(options.reloadFailedText);
    }
  };

  // The site may answer again: what is shown from a kept copy (or not at all) is downloaded
  // again, quietly.
  reloadWhenBack(
    () => recordFailure() !== null || loadFailed() || (options.alsoKept?.() ?? null) !== null,
    async () => {
      if (recordFailure() !== null || loadFailed()) await reload(null, false);
      await options.alsoReload?.();
    },
  );

  return {
    kind,
    record,
    details: computed(() => {
      const shown = record();
      return shown ? eventDetails(shown) : null;
    }),
    recordKept,
    kept,
    readOnly,
    loadFailed,
    loadFailedText: options.loadFailedText,
    missing: new MissingPictures(),
    availability: {
      isAvailable,
      isAlreadyAvailable,
      label: computed(() => availabilityLabel(isAlreadyAvailable())),
      given: computed(() => hasValue(isAlreadyAvailable(), 1)),
      flip(event) {
        const shown = record();
        if (readOnly() || !shown) {
          event.target.checked = isAvailable();
          return explainOffline(TEXT_OFFLINE_AVAILABILITY);
        }
        void row.flip(shown, event.detail.checked);
        // The flow may have refused the flip or put the switch back (login check) within the
        // same turn, which no binding would notice: show the model's position.
        event.target.checked = isAvailable();
      },
    },
    open: () => (record() ? Promise.resolve() : reload()),
    reload,
    explainOffline,
    onFirstRecord,
  };
}
