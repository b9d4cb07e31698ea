import { TEXT_TRAININGS_LOADING, TEXT_WAIT } from '../core/overlay-texts';
import type { EventKind } from '../core/store-keys';
import { isDigit, type EventRecord } from './event-record';

/**
 * The three kinds of event list (regattas, trainings, transfers): each one's categories, its
 * texts and the few ways in which its load differs.
 */

export interface CategoryConfig {
  /** The value the screen uses for it ("all", "bastone", …). */
  readonly category: string;
  /** The visible collection's name; its sources are `<name>_all`, `_opened` and `_closed`. */
  readonly name: string;
  /** Which records of a load belong to it; every record when absent. */
  readonly matches?: (record: EventRecord) => boolean;
}

export interface EventListConfig {
  /** Prefix of the two local-store settings keys. */
  readonly kind: EventKind;
  /** The first one is "all" and is the one a load reveals. */
  readonly categories: readonly CategoryConfig[];
  /** Text of the busy overlay of a load. */
  readonly overlayText: string;
  /** `hide_closed` on the very first reading, when its key is absent. */
  readonly firstRunHideClosed: boolean;
  /** The order of a load's last two steps: end the pull-to-refresh, then dismiss the overlay. */
  readonly endRefresherFirst: boolean;
  /** Shown on the screen when a load fails or its answer is not a list. */
  readonly failureText: string;
  /** Shown when a load succeeded and the chosen collection has nothing to show. */
  readonly emptyText: string;
}

/** The category "all", which holds every record of a load. */
function everything(name: string): CategoryConfig {
  return { category: 'all', name };
}

export const REGATE_LIST: EventListConfig = {
  kind: 'regate',
  categories: [
    everything('regate'),
    { category: 'bastone', name: 'bastoni', matches: (r) => isDigit(r['path_type'], 1) },
    { category: 'costiere', name: 'costiere', matches: (r) => isDigit(r['path_type'], 2) },
    { category: 'altura', name: 'altura', matches: (r) => isDigit(r['path_type'], 3) },
  ],
  overlayText: TEXT_WAIT,
  firstRunHideClosed: false,
  endRefresherFirst: true,
  failureText: 'Impossibile caricare le regate. Tira giù per riprovare.',
  emptyText: 'Nessuna regata da mostrare.',
};

export const ALLENAMENTI_LIST: EventListConfig = {
  kind: 'allenamenti',
  categories: [everything('allenamenti')],
  overlayText: TEXT_TRAININGS_LOADING,
  firstRunHideClosed: true,
  endRefresherFirst: false,
  failureText: 'Impossibile caricare gli allenamenti. Tira giù per riprovare.',
  emptyText: 'Nessun allenamento da mostrare.',
};

export const TRASFERIMENTI_LIST: EventListConfig = {
  kind: 'trasferimenti',
  categories: [everything('trasferimenti')],
  overlayText: TEXT_WAIT,
  firstRunHideClosed: true,
  endRefresherFirst: false,
  failureText: 'Impossibile caricare i trasferimenti. Tira giù per riprovare.',
  emptyText: 'Nessun trasferimento da mostrare.',
};
