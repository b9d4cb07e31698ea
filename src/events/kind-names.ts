/**
 * The columns of the table of event kinds (`event-kinds.ts`) that the shell reads too: each
 * kind's key, its words, its icon, the route segment of its detail screen and whether its tab
 * holds a login screen, with the routes made from them. The table is built from these. This file
 * imports nothing, so that the shell's routes, its tab bar, its side menu and the store's list of
 * keys take the kinds from here without bringing the table and the features into the first
 * download.
 */

/**
 * A kind by its key: the name of its tab in the home tab bar and its route segment under
 * "/tabs", and the prefix of its list settings' keys.
 */
export type EventKind = 'regate' | 'allenamenti' | 'trasferimenti';

/** The two kinds that have a detail screen, and so a calendar button. */
export type DetailKind = Extract<EventKind, 'regate' | 'trasferimenti'>;

/** The Italian words of a kind that its texts are made of. */
export interface KindWords {
  /** "Regata": a reminder's text, the detail screen's title. */
  readonly one: string;
  /** "Regate": the list screen's title, the name of its tab and of its menu entry. */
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

/** The icons of the kinds' tabs, menu entries and list titles (Ionicons' names). */
export type KindIcon = 'medal' | 'podium' | 'navigate';

/**
 * Whether a kind's availability stops at a missing login and opens the login screen of the
 * kind's tab instead (null: it never does, and the tab has no login screen); `previousPage` goes
 * with it when the login is to pop back to the screen.
 */
export type LoginRule = { readonly previousPage?: string } | null;

export interface KindNames {
  readonly words: KindWords;
  readonly icon: KindIcon;
  readonly login: LoginRule;
}

/** The kinds, in the order of their tabs. */
export const KIND_NAMES: Readonly<Record<EventKind, KindNames>> = {
  regate: {
    words: {
      one: 'Regata',
      many: 'Regate',
      theOne: 'la regata',
      theMany: 'le regate',
      ofTheMany: 'delle regate',
      thisOne: 'questa regata',
      noOne: 'Nessuna regata',
    },
    icon: 'medal',
    // a successful login pops back to the regatta, which reloads
    login: { previousPage: 'regataDetail' },
  },
  allenamenti: {
    words: {
      one: 'Allenamento',
      many: 'Allenamenti',
      theOne: 'l’allenamento',
      theMany: 'gli allenamenti',
      ofTheMany: 'degli allenamenti',
      thisOne: 'questo allenamento',
      noOne: 'Nessun allenamento',
    },
    icon: 'podium',
    login: {},
  },
  trasferimenti: {
    words: {
      one: 'Trasferimento',
      many: 'Trasferimenti',
      theOne: 'il trasferimento',
      theMany: 'i trasferimenti',
      ofTheMany: 'dei trasferimenti',
      thisOne: 'questo trasferimento',
      noOne: 'Nessun trasferimento',
    },
    icon: 'navigate',
    // no login check: the request goes with "null" as its token
    login: null,
  },
};

/** Each detail screen's route segment under its kind's tab, before the event's id. */
export const DETAIL_SEGMENTS: Readonly<Record<DetailKind, string>> = {
  regate: 'regata',
  trasferimenti: 'trasferimento',
};

/** The login screen's route segment under a tab. */
export const LOGIN_SEGMENT = 'login';

/** Every kind, in the order of their tabs. */
export const EVENT_KINDS = Object.keys(KIND_NAMES) as readonly EventKind[];

/** Whether a kind has a detail screen. */
export function hasDetail(kind: EventKind): kind is DetailKind {
  return kind in DETAIL_SEGMENTS;
}

/** The kind's list screen, the root of its tab: "/tabs/regate". */
export function listRoute(kind: EventKind): string {
  return `/tabs/${kind}`;
}

/** The kind's detail screen, before the event's id: "/tabs/regate/regata". */
export function detailRoute(kind: DetailKind): string {
  return `${listRoute(kind)}/${DETAIL_SEGMENTS[kind]}`;
}

/** The login screen on the kind's tab: "/tabs/regate/login". */
export function loginRoute(kind: EventKind): string {
  return `${listRoute(kind)}/${LOGIN_SEGMENT}`;
}

/** "delle regate, degli allenamenti e dei trasferimenti": every kind, as a text names them. */
export function everyKindText(): string {
  const names = EVENT_KINDS.map((kind) => KIND_NAMES[kind].words.ofTheMany);
  return `${names.slice(0, -1).join(', ')} e ${names.at(-1) ?? ''}`;
}
