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

/** The home tab bar's tabs, by position; each name is also the tab's route. */
export const TAB_NAMES = ['news', 'regate', 'allenamenti', 'trasferimenti'] as const;
export type TabName = (typeof TAB_NAMES)[number];

const SECTIONS: readonly SectionEntry[] = [
  { title: 'Home', icon: 'home', index: 0 },
  { title: 'Regate', icon: 'medal', index: 1 },
  { title: 'Allenamenti', icon: 'podium', index: 2 },
  { title: 'Trasferimenti', icon: 'navigate', index: 3 },
];

export const LOGIN_ENTRY: AccountEntry = { title: 'Login', icon: 'key', action: 'login' };
export const LOGOUT_ENTRY: AccountEntry = { title: 'Logout', icon: 'exit', action: 'logout' };

/** A new list of the four section entries, in tab order. */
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
