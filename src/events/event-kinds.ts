import { TEXT_WAIT, listLoadingText } from '../core/overlay-texts';
import type { DetailRowName } from './event-details';
import { isDigit, type EventRecord } from './event-record';
import {
  EVENT_KINDS,
  KIND_NAMES,
  type DetailKind,
  type EventKind,
  type KindNames,
  type KindWords,
} from './kind-names';

/**
 * The three kinds of event, regattas, trainings and transfers, and everything that tells them
 * apart: their list screen, their detail screen, their availability rules, their reminders, their
 * calendar files and their tab, with the words the texts about them are built from. What a kind
 * is stands here and only here; the features read it. The columns the shell reads too (the
 * kinds' keys, words, icons, detail segments and login rule) stand in `kind-names.ts`, which
 * imports nothing; the table takes them from there.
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

/**
 * Where a kind's availability flow differs, beside its login rule (`KindNames.login`, which also
 * says whether the kind's tab holds a login screen).
 */
export interface AvailabilityRules {
  /** Whether the screen's list is loaded again after every answer. */
  readonly reloadsList: boolean;
}

/** A kind's detail screen. */
export interface DetailFacts {
  /** The navigation state's member that hands it the record, in a one-item list. */
  readonly stateKey: string;
  /** The file name of an event's calendar file, before "-{id}.ics". */
  readonly calendarPrefix: string;
  /** The rows of its "Informazioni utili:", in their order. */
  readonly rows: readonly DetailRowName[];
}

/** A kind: its names (words, icon, login rule) and what only the features read. */
export interface KindFacts extends KindNames {
  /**
   * Whether its events take place somewhere on a course: the place and the course type then
   * stand in its reminders and calendar files.
   */
  readonly course: boolean;
  readonly list: EventListConfig;
  readonly availability: AvailabilityRules;
  /** The kind's code in a reminder's notification id (see `reminderId`). */
  readonly reminderCode: 1 | 2 | 3;
}

/** The category "all", which holds every record of a load. */
function everything(name: string): CategoryConfig {
  return { category: 'all', name };
}

/** A list configuration's texts, from the kind's words. */
function listTexts(words: KindWords): Pick<EventListConfig, 'failureText' | 'emptyText'> {
  return {
    failureText: `Impossibile caricare ${words.theMany}. Tira giù per riprovare.`,
    emptyText: `${words.noOne} da mostrare.`,
  };
}

const REGATTA_WORDS = KIND_NAMES.regate.words;
const TRAINING_WORDS = KIND_NAMES.allenamenti.words;
const TRANSFER_WORDS = KIND_NAMES.trasferimenti.words;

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
  ...listTexts(REGATTA_WORDS),
};

export const ALLENAMENTI_LIST: EventListConfig = {
  kind: 'allenamenti',
  categories: [everything('allenamenti')],
  overlayText: listLoadingText(TRAINING_WORDS.many),
  firstRunHideClosed: true,
  endRefresherFirst: false,
  ...listTexts(TRAINING_WORDS),
};

export const TRASFERIMENTI_LIST: EventListConfig = {
  kind: 'trasferimenti',
  categories: [everything('trasferimenti')],
  overlayText: TEXT_WAIT,
  firstRunHideClosed: true,
  endRefresherFirst: false,
  ...listTexts(TRANSFER_WORDS),
};

/** The kinds, in the order of their tabs. */
export const KINDS: Readonly<Record<EventKind, KindFacts>> = {
  regate: {
    ...KIND_NAMES.regate,
    course: true,
    list: REGATE_LIST,
    availability: { reloadsList: false },
    reminderCode: 1,
  },
  allenamenti: {
    ...KIND_NAMES.allenamenti,
    course: false,
    list: ALLENAMENTI_LIST,
    // every answer reloads the list, so each row shows the site's state again
    availability: { reloadsList: true },
    reminderCode: 2,
  },
  trasferimenti: {
    ...KIND_NAMES.trasferimenti,
    course: false,
    list: TRASFERIMENTI_LIST,
    availability: { reloadsList: false },
    reminderCode: 3,
  },
};

/** The detail screens of the kinds that have one (their route segments: `DETAIL_SEGMENTS`). */
export const DETAILS: Readonly<Record<DetailKind, DetailFacts>> = {
  regate: {
    stateKey: 'regate',
    calendarPrefix: 'regata',
    rows: ['date', 'location', 'pathType', 'pathDetails', 'length'],
  },
  trasferimenti: {
    stateKey: 'trasferimenti',
    calendarPrefix: 'trasferimento',
    rows: ['date', 'length'],
  },
};

/** "Dettagli Regata": the detail screen's title. */
export function detailHeading(kind: DetailKind): string {
  return `Dettagli ${KINDS[kind].words.one}`;
}

/** "Impossibile aprire la regata. Riprova tra poco.": a list could not open a detail screen. */
export function openFailedText(kind: DetailKind): string {
  return `Impossibile aprire ${KINDS[kind].words.theOne}. Riprova tra poco.`;
}

/** The availability alert's text once the site has confirmed the member's answer. */
export function availabilityText(kind: EventKind, given: boolean): string {
  const done = given ? 'inviata' : 'revocata';
  return `La tua disponibilità per ${KINDS[kind].words.thisOne} è stata ${done} correttamente`;
}

/**
 * Whether a login screen opened with `previousPage` in its navigation state is to pop back to
 * the screen that opened it: the value a kind's login rule sends ("regataDetail").
 */
export function popsBackAfterLogin(previousPage: unknown): boolean {
  return EVENT_KINDS.some((kind) => {
    const page = KINDS[kind].login?.previousPage;
    return page !== undefined && page === previousPage;
  });
}

/** One value for each kind, made from the kind. */
export function eachKind<T>(make: (kind: EventKind) => T): Readonly<Record<EventKind, T>> {
  return {
    regate: make('regate'),
    allenamenti: make('allenamenti'),
    trasferimenti: make('trasferimenti'),
  };
}
