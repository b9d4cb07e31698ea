import {
  EVENT_KINDS,
  KIND_NAMES,
  listRoute,
  type EventKind,
  type KindIcon,
} from '../events/kind-names';

/** One row of the side menu: a section entry selects a tab, an account entry logs in or out. */
export type MenuEntry = SectionEntry | AccountEntry;

export interface SectionEntry {
  readonly title: string;
  /** Ionicons name. */
  readonly icon: string;
  /** Position of the home tab bar's tab that the entry selects (0 to 3). */
  readonly index: number;
}

export interface AccountEntry {
  readonly title: string;
  readonly icon: string;
  readonly action: 'login' | 'logout';
}

/** The name of a tab of the home tab bar, which is also its route's segment under "/tabs". */
export type TabName = 'news' | EventKind;

/** A tab of the home tab bar, and the side menu's entry that selects it. */
export interface HomeTab {
  readonly name: TabName;
  /** The tab's root screen: "/tabs/news". */
  readonly route: string;
  /** The tab button's name (its `aria-label`: the tabs show an icon only). */
  readonly label: string;
  /** The title of the side menu's entry. */
  readonly menuTitle: string;
  /** The icon of the tab and of the menu entry (Ionicons' names). */
  readonly icon: 'home' | KindIcon;
}

/** The home tab bar's tabs, by position: the news, then the kinds of event in their order. */
export const HOME_TABS: readonly HomeTab[] = [
  { name: 'news', route: '/tabs/news', label: 'News', menuTitle: 'Home', icon: 'home' },
  ...EVENT_KINDS.map((kind): HomeTab => {
    const { words, icon } = KIND_NAMES[kind];
    return { name: kind, route: listRoute(kind), label: words.many, menuTitle: words.many, icon };
  }),
];

/** The tabs' names, by position. */
export const TAB_NAMES: readonly TabName[] = HOME_TABS.map((tab) => tab.name);

const SECTIONS: readonly SectionEntry[] = HOME_TABS.map((tab, index) => ({
  title: tab.menuTitle,
  icon: tab.icon,
  index,
}));

export const LOGIN_ENTRY: AccountEntry = { title: 'Login', icon: 'key', action: 'login' };
export const LOGOUT_ENTRY: AccountEntry = { title: 'Logout', icon: 'exit', action: 'logout' };

/** A new list of the section entries, one for each tab, in tab order. */
export function sectionEntries(): MenuEntry[] {
  return SECTIONS.map((entry) => ({ ...entry }));
}

export function isAccountEntry(entry: MenuEntry): entry is AccountEntry {
  return 'action' in entry;
}

/** The tab a section entry selects, or null for an index outside the tab bar. */
export function tabAt(index: number): TabName | null {
  return TAB_NAMES[index] ?? null;
}

/** The action of the account entry in a list, or null while the list has none. */
export function accountAction(entries: readonly MenuEntry[]): AccountEntry['action'] | null {
  const entry = entries.find(isAccountEntry);
  return entry ? entry.action : null;
}
