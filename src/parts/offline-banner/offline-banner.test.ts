/*
 * Mounts the banner inside a small host component and reads the rendered text as `kept` changes.
 * The host's signal feeds the banner's input, so a test sets the signal, waits for the fixture to
 * be stable and then looks at the DOM. `setUp` has to run before the fixture is created, because
 * it supplies the fixed clock and the first-screen flag that the banner injects.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { KeptCopy } from '../../core/last-answers';
import { CLOCK } from '../../platform/tokens';
import { FirstScreen } from '../../services/first-screen';
import { OfflineBanner } from './offline-banner';

@Component({
  imports: [OfflineBanner],
  template: `<offline-banner [kept]="kept()" />`,
})
class Host {
  readonly kept = signal<KeptCopy | null>(null);
}

describe('OfflineBanner', () => {
  const now = Date.parse('2026-12-24T17:00:00Z');
  const setUp = (shown: boolean) =>
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: () => now },
        { provide: FirstScreen, useValue: { shown: signal(shown) } },
      ],
    });

  it('says when the answers on screen date from, and disappears with fresh ones', async () => {
    setUp(true);
    const fixture = TestBed.createComponent(Host);
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    await fixture.whenStable();
    expect(text()).toBe('');
    // 13:32 UTC is 14:32 in Italian winter time, and `now` falls on the same day, hence "oggi alle
    // 14:32".
    const savedAt = Date.parse('2026-12-24T13:32:00Z');
    fixture.componentInstance.kept.set({ savedAt, reason: 'no-answer' });
    await fixture.whenStable();
    expect(text()).toBe('Non connesso · dati di oggi alle 14:32');
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=status]')).not.toBeNull();
    // the site answered, badly: not "Non connesso"
    fixture.componentInstance.kept.set({ savedAt, reason: 'site-error' });
    await fixture.whenStable();
    expect(text()).toBe('Il sito non risponde · dati di oggi alle 14:32');
    fixture.componentInstance.kept.set(null);
    await fixture.whenStable();
    expect(text()).toBe('');
  });

  it('until the first screen is painted, holds its place with a blank line and no date', async () => {
    setUp(false);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.kept.set({
      savedAt: Date.parse('2026-12-24T13:32:00Z'),
      reason: 'no-answer',
    });
    await fixture.whenStable();
    const banner = (fixture.nativeElement as HTMLElement).querySelector('[role=status]');
    expect(banner).not.toBeNull();
    // `trim` also strips the no-break space of the blank line, so the empty text alone would not
    // tell this from no banner; the check that the element exists does.
    expect(banner?.textContent?.trim()).toBe('');
  });
});
