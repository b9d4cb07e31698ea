import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { KeptCopy } from '../../core/last-answers';
import { CLOCK } from '../../platform/tokens';
import { OfflineBanner } from './offline-banner';

@Component({
  imports: [OfflineBanner],
  template: `<offline-banner [kept]="kept()" />`,
})
class Host {
  readonly kept = signal<KeptCopy | null>(null);
}

describe('OfflineBanner', () => {
  it('says when the answers on screen date from, and disappears with fresh ones', async () => {
    const now = Date.parse('2026-12-24T17:00:00Z');
    TestBed.configureTestingModule({ providers: [{ provide: CLOCK, useValue: () => now }] });
    const fixture = TestBed.createComponent(Host);
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    await fixture.whenStable();
    expect(text()).toBe('');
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
});
