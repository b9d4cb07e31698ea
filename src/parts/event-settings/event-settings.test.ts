/*
 * Mounts the list settings popover over an in-memory store and checks what its two switches read,
 * write and run. Each test goes through `open`, which fills the store, creates the component,
 * hands it its parameters and waits for it to settle. The tests then flip switches by index and
 * compare the stored texts, and the calls to the two spy actions, with what the given kind should
 * cause.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { ALL_KEYS } from '../../events/list-settings';
import { KEY_VALUE_STORE } from '../../platform/tokens';
import { EventSettings } from './event-settings';
import { flush, ionChange, text } from '../testing/fixture';

type Toggle = Element & { checked?: boolean };

/**
 * `type` is unknown, like the component's own field, so a test can also pass a kind that does not
 * exist. What comes back is mostly functions, because switches and stored values must be read
 * again after each flip.
 */
async function open(type: unknown, stored: Record<string, string> = {}) {
  const store = LocalStore.inMemory(stored);
  const reloadFunction = vi.fn();
  const reorderFunction = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  const fixture = TestBed.createComponent(EventSettings);
  // what Ionic does with a popover's componentProps before the first change detection
  Object.assign(fixture.componentInstance, { type, reloadFunction, reorderFunction });
  // The parameters must be in place by now: `ngOnInit` reads `type` to set the switches, and with
  // `type` still null both would come up off.
  await flush(fixture);
  const el: HTMLElement = fixture.nativeElement;
  const toggles = () => [...el.querySelectorAll('ion-toggle')] as Toggle[];
  // Moves the switch first and then reports the change, as a tap would. The component ignores the
  // reported value and flips what is stored, so the outcome depends on the store and not on
  // `checked`.
  const flip = async (index: number) => {
    const toggle = toggles()[index];
    if (!toggle) throw new Error('no such switch');
    toggle.checked = !toggle.checked;
    ionChange(toggle, { checked: toggle.checked });
    await flush(fixture);
  };
  // Covers the keys of all kinds, so a write to another kind's key shows up too. A key that was
  // never stored reads as null.
  const snapshot = () => Object.fromEntries(ALL_KEYS.map((key) => [key, store.read(key)]));
  return { store, el, toggles, flip, snapshot, reloadFunction, reorderFunction };
}

describe('EventSettings', () => {
  it('shows the header and the two labelled switches', async () => {
    const { el, toggles } = await open('regate');
    expect(text(el.querySelector('ion-list-header'))).toBe('Impostazioni');
    // This order gives the indexes used with `flip`: 0 is the hide switch, 1 the sort switch.
    expect(toggles().map((t) => text(t))).toEqual(['Nascondi conclusi', 'Più recenti in alto']);
  });

  // Only the exact text "1" counts as on; another text or a missing key is off.
  it.each([
    { value: '1', on: true },
    { value: '0', on: false },
    { value: 'si', on: false },
    { value: null, on: false },
  ])(
    'a stored $value shows the switch $on; opening writes and runs nothing',
    async ({ value, on }) => {
      const stored: Record<string, string> =
        value === null ? {} : { allenamenti_hide_closed: value, allenamenti_sort_ascending: value };
      const { toggles, snapshot, reloadFunction, reorderFunction } = await open(
        'allenamenti',
        stored,
      );
      const before = snapshot();
      expect(toggles().map((t) => Boolean(t.checked))).toEqual([on, on]);
      expect(snapshot()).toEqual(before);
      // `before` was taken after opening, so this comparison with the seeded value is the one that
      // would show a write made while opening.
      expect(snapshot()['allenamenti_hide_closed']).toBe(value);
      expect(reloadFunction).not.toHaveBeenCalled();
      expect(reorderFunction).not.toHaveBeenCalled();
    },
  );

  it('"Nascondi conclusi" flips the stored value and runs the reload action', async () => {
    const { store, flip, reloadFunction, reorderFunction } = await open('regate', {
      regate_hide_closed: '0',
    });
    await flip(0);
    expect(store.read('regate_hide_closed')).toBe('1');
    expect(reloadFunction).toHaveBeenCalledTimes(1);
    await flip(0);
    expect(store.read('regate_hide_closed')).toBe('0');
    expect(reloadFunction).toHaveBeenCalledTimes(2);
    expect(reorderFunction).not.toHaveBeenCalled();
  });

  it('"Più recenti in alto" flips a text that is not "1" to "1" and runs the reorder action', async () => {
    const { store, flip, reloadFunction, reorderFunction } = await open('trasferimenti', {
      trasferimenti_sort_ascending: 'boh',
    });
    // "boh" counts as off, so the flip turns it on and stores "1".
    await flip(1);
    expect(store.read('trasferimenti_sort_ascending')).toBe('1');
    expect(reorderFunction).toHaveBeenCalledTimes(1);
    expect(reloadFunction).not.toHaveBeenCalled();
  });

  it.each(['regate', 'allenamenti', 'trasferimenti'])(
    'opened for %s, it writes only that kind’s two keys',
    async (type) => {
      // Every key starts at "0", so a flip of any of them shows as a difference.
      const all = Object.fromEntries(ALL_KEYS.map((key) => [key, '0']));
      const { flip, snapshot } = await open(type, all);
      const before = snapshot();
      await flip(0);
      await flip(1);
      const changed = Object.keys(before).filter((key) => before[key] !== snapshot()[key]);
      expect(changed.sort()).toEqual([`${type}_hide_closed`, `${type}_sort_ascending`]);
    },
  );

  it('a popover opened for no known kind writes nothing', async () => {
    const { flip, snapshot, reloadFunction } = await open('news');
    const before = snapshot();
    // "news" matches no kind, so `changeParameter` returns before it touches the store or runs an
    // action, although the switch element itself has moved.
    await flip(0);
    expect(snapshot()).toEqual(before);
    expect(reloadFunction).not.toHaveBeenCalled();
  });
});
