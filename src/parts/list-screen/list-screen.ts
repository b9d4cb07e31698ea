import {
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  type AnimationCallbackEvent,
  type Signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { siteOutOfReach } from '../../core/offline';
import { TEXT_WAIT } from '../../core/overlay-texts';
import { readKeptCopy, type KeptCopy, type Loaded } from '../../core/last-answers';
import { EventList, type Refresher } from '../../events/event-list';
import type { EventListConfig } from '../../events/list-kinds';
import type { EventRecord } from '../../events/event-record';
import { KEY_VALUE_STORE, TIMERS } from '../../platform/tokens';
import { LoadingService } from '../../services/loading.service';
import { MemberEvents } from '../../services/member-events';
import { Notices } from '../../services/notices';
import { EventSettings } from '../event-settings/event-settings';
import { MissingPictures } from '../missing-picture/missing-pictures';
import { OfflineBanner } from '../offline-banner/offline-banner';

/** What a list screen shows besides its rows, and what its header's settings button does. */
export interface ListScreenState {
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
  const follow = <T>(read: () => T): Signal<T> =>
    computed(() => {
      version();
      return read();
    });
  return {
    list,
    follow,
    failure: follow(() => list.failure),
    empty: follow(() => list.isEmpty()),
    kept: follow(() => list.kept),
    readOnly: follow(() => siteOutOfReach(list.failureReason, true)),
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

/**
 * The frame of the regattas, trainings and transfers screens: the header with the menu button,
 * the title with its icon and the list settings button; then the pull-to-refresh, the offline
 * banner, the failure and empty messages and the list, into which the screen puts its rows. A toolbar the screen
 * puts in goes under the first one. Its host takes no box, so the header and the content stay
 * the page's own flex items.
 */
@Component({
  selector: 'list-screen',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    OfflineBanner,
  ],
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.scss',
})
export class ListScreen {
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  readonly screen = input.required<ListScreenState>();
  /** A pull-to-refresh: the screen loads its list and ends the refresher. */
  readonly refresh = output<Refresher>();

  constructor() {
    addIcons({ ellipsisVertical });
  }
}

/** The navigation state's member that says when and why a record handed over was kept. */
export const KEPT_STATE = 'kept';

/** The kept copy a record handed over in a navigation state is, or null for a fresh one. */
export function keptOf(state: Record<string, unknown> | undefined): KeptCopy | null {
  return readKeptCopy(state?.[KEPT_STATE]);
}

/** One event's detail screen, as a list screen opens it. */
export interface DetailRequest {
  /** Downloads the event afresh. */
  readonly download: () => Promise<Loaded<EventRecord>>;
  /** The detail screen's route; the record's id is added to it. */
  readonly route: string;
  /** The navigation state's member that hands the record over, in a one-item list. */
  readonly stateKey: string;
  /** The toast shown when the download fails. */
  readonly failureText: string;
}

/**
 * Opens detail screens from a list, one at a time. The event is downloaded afresh under the busy
 * overlay "Attendere..." and handed to the detail screen; a failed download, or an answer that
 * is no event, pushes nothing: the overlay goes down and a toast says so. Made in a screen's
 * field initialisers, where it can inject what it needs.
 */
export class DetailOpener {
  private readonly nav = inject(NavController);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);
  private opening = false;

  async open(request: DetailRequest): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let loaded: Loaded<EventRecord>;
    try {
      loaded = await this.busy.during(TEXT_WAIT, request.download);
    } finally {
      this.opening = false;
    }
    if (loaded.state !== 'failed') {
      const record = loaded.value;
      // A record kept from an earlier download goes with when and why: the screen shows it
      // under the banner.
      const state: Record<string, unknown> = { [request.stateKey]: [record] };
      if (loaded.state === 'kept') state[KEPT_STATE] = loaded.kept;
      await this.nav.navigateForward([request.route, record['id']], { state });
    } else {
      await this.notices.presentToast(request.failureText);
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

/** The class of the rows' entrance animation, in the list rows' shared styles. */
const ROW_ENTER = 'row-enter';
