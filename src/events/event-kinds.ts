import { TEXT_TRAININGS_LOADING, TEXT_WAIT } from '../core/overlay-texts';
import type { DetailRowName } from './event-details';
import { isDigit, type EventRecord } from './event-record';

/**
 * The three kinds of event, regattas, trainings and transfers, and everything that tells them
 * apart: their list screen, their detail screen, their availability rules, their reminders, their
 * calendar files and their tab, with the words the texts about them are built from. What a kind
 * is stands here and only here; the features read it.
 */

/**
 * A kind by its name: the key prefix of its list settings, and the name of its tab in the home
 * tab bar, whose route is "/tabs/{kind}" (the shell's routes and tab bar name the same tabs).
 */
export type EventKind = 'regate' | 'allenamenti' | 'trasferimenti';

/** The two kinds that have a detail screen, and so a calendar button. */
export type DetailKind = Extract<EventKind, 'regate' | 'trasferimenti'>;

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

/** The Italian words of a kind that its texts are made of. */
export interface KindWords {
  /** "Regata": a reminder's text, the detail screen's title. */
  readonly one: string;
  /** "Regate": the list screen's title. */
  readonly many: string;
  /** "la regata" */
  readonly theOne: string;
  /** "le regate" */
  readonly theMany: string;
  /** "delle regate" */
  readonly ofTheMany: string;
  /** "questa regata" */
  readonly thisOne: string;
  /** "Nessuna regata" */
  readonly noOne: string;
}

/** Where a kind's availability flow differs. */
export interface AvailabilityRules {
  /**
   * Whether the flow stops at a missing login and opens the login screen of the kind's tab
   * instead; `previousPage` goes with it when the login is to pop back to the screen.
   */
  readonly login: { readonly previousPage?: string } | null;
  /** Whether the screen's list is loaded again after every answer. */
  readonly reloadsList: boolean;
}

/** A kind's detail screen. */
export interface DetailFacts {
  /** Its route's segment under the tab, before the event's id. */
  readonly segment: string;
  /** The navigation state's member that hands it the record, in a one-item list. */
  readonly stateKey: string;
  /** The file name of an event's calendar file, before "-{id}.ics". */
  readonly calendarPrefix: string;
  /** The rows of its "Informazioni utili:", in their order. */
  readonly rows: readonly DetailRowName[];
}

export interface KindFacts {
  readonly words: KindWords;
  /** The icon of its tab, its menu entry and its list screen's title (Ionicons). */
  readonly icon: string;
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

const REGATTA_WORDS: KindWords = {
  one: 'Regata',
  many: 'Regate',
  theOne: 'la regata',
  theMany: 'le regate',
  ofTheMany: 'delle regate',
  thisOne: 'questa regata',
  noOne: 'Nessuna regata',
};
const TRAINING_WORDS: KindWords = {
  one: 'Allenamento',
  many: 'Allenamenti',
  theOne: 'l’allenamento',
  theMany: 'gli allenamenti',
  ofTheMany: 'degli allenamenti',
  thisOne: 'questo allenamento',
  noOne: 'Nessun allenamento',
};
const TRANSFER_WORDS: KindWords = {
  one: 'Trasferimento',
  many: 'Trasferimenti',
  theOne: 'il trasferimento',
  theMany: 'i trasferimenti',
  ofTheMany: 'dei trasferimenti',
  thisOne: 'questo trasferimento',
  noOne: 'Nessun trasferimento',
};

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
  overlayText: TEXT_TRAININGS_LOADING,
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
    words: REGATTA_WORDS,
    icon: 'medal',
    course: true,
    list: REGATE_LIST,
    // a successful login pops back to the regatta, which reloads
    availability: { login: { previousPage: 'regataDetail' }, reloadsList: false },
    reminderCode: 1,
  },
  allenamenti: {
    words: TRAINING_WORDS,
    icon: 'podium',
    course: false,
    list: ALLENAMENTI_LIST,
    // every answer reloads the list, so each row shows the site's state again
    availability: { login: {}, reloadsList: true },
    reminderCode: 2,
  },
  trasferimenti: {
    words: TRANSFER_WORDS,
    icon: 'navigate',
    course: false,
    list: TRASFERIMENTI_LIST,
    // no login check: the request goes with "null" as its token
    availability: { login: null, reloadsList: false },
    reminderCode: 3,
  },
};

/** The detail screens of the kinds that have one. */
export const DETAILS: Readonly<Record<DetailKind, DetailFacts>> = {
  regate: {
    segment: 'regata',
    stateKey: 'regate',
    calendarPrefix: 'regata',
    rows: ['date', 'location', 'pathType', 'pathDetails', 'length'],
  },
  trasferimenti: {
    segment: 'trasferimento',
    stateKey: 'trasferimenti',
    calendarPrefix: 'trasferimento',
    rows: ['date', 'length'],
  },
};

/** Every kind, in the order of their tabs. */
export const EVENT_KINDS = Object.keys(KINDS) as readonly EventKind[];

/** Whether a kind has a detail screen. */
export function hasDetail(kind: EventKind): kind is DetailKind {
  return kind in DETAILS;
}

/** The kind's list screen, the root of its tab: "/tabs/regate". */
export function listRoute(kind: EventKind): string {
  return `/tabs/${kind}`;
}

/** The kind's detail screen, before the event's id: "/tabs/regate/regata". */
export function detailRoute(kind: DetailKind): string {
  return `${listRoute(kind)}/${DETAILS[kind].segment}`;
}

/** The login screen on the kind's tab: "/tabs/regate/login". */
export function loginRoute(kind: EventKind): string {
  return `${listRoute(kind)}/login`;
}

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

/** "delle regate, degli allenamenti e dei trasferimenti": every kind, as a text names them. */
export function everyKindText(): string {
  const names = EVENT_KINDS.map((kind) => KINDS[kind].words.ofTheMany);
  return `${names.slice(0, -1).join(', ')} e ${names.at(-1) ?? ''}`;
}

/** One value for each kind, made from the kind. */
export function eachKind<T>(make: (kind: EventKind) => T): Readonly<Record<EventKind, T>> {
  return {
    regate: make('regate'),
    allenamenti: make('allenamenti'),
    trasferimenti: make('trasferimenti'),
  };
}
