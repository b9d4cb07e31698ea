/*
 * Pins the home tab table and the side menu entries derived from it. The expected rows are written
 * out in full, so a changed order, route, title or icon fails here even though both lists come
 * from `HOME_TABS`.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TABS, TAB_NAMES, sectionEntries, tabAt } from './menu-entries';

describe('the home tab bar and the side menu’s section entries', () => {
  it('four tabs, the news first, each with its root screen, its name and its icon', () => {
    expect(HOME_TABS.map(({ name, route, label, icon }) => [name, route, label, icon])).toEqual([
      ['news', '/tabs/news', 'News', 'home'],
      ['regate', '/tabs/regate', 'Regate', 'medal'],
      ['allenamenti', '/tabs/allenamenti', 'Allenamenti', 'podium'],
      ['trasferimenti', '/tabs/trasferimenti', 'Trasferimenti', 'navigate'],
    ]);
    expect(TAB_NAMES).toEqual(HOME_TABS.map((tab) => tab.name));
  });

  it('one section entry for each tab, in tab order; every call gives a fresh list', () => {
    // The first entry is titled "Home" although its tab is labelled "News": the entries take
    // `menuTitle`, not `label`.
    expect(sectionEntries()).toEqual([
      { title: 'Home', icon: 'home', index: 0 },
      { title: 'Regate', icon: 'medal', index: 1 },
      { title: 'Allenamenti', icon: 'podium', index: 2 },
      { title: 'Trasferimenti', icon: 'navigate', index: 3 },
    ]);
    const first = sectionEntries();
    expect(sectionEntries()).not.toBe(first);
    expect(sectionEntries()[0]).not.toBe(first[0]);
  });

  // Index 4 is one past the last tab and -1 lies before the first; both read undefined from the
  // array, which `?? null` turns into null.
  it.each([
    { index: 0, tab: 'news' },
    { index: 3, tab: 'trasferimenti' },
    { index: 4, tab: null },
    { index: -1, tab: null },
  ])('the entry at $index selects $tab', ({ index, tab }) => {
    expect(tabAt(index)).toBe(tab);
  });
});
