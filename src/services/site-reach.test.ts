import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Connectivity } from '../core/ports';
import { CONNECTIVITY } from '../platform/tokens';
import { SiteReach } from './site-reach';

/** A device whose network and foreground the test moves. */
function device(online = true) {
  const network = new Set<(online: boolean) => void>();
  const resumes = new Set<() => void>();
  const connectivity: Connectivity = {
    online: () => online,
    watchNetwork: (changed) => (network.add(changed), () => network.delete(changed)),
    watchResume: (resumed) => (resumes.add(resumed), () => resumes.delete(resumed)),
  };
  return {
    connectivity,
    network: (value: boolean) => {
      online = value;
      for (const changed of [...network]) changed(value);
    },
    resume: () => [...resumes].forEach((resumed) => resumed()),
  };
}

describe('SiteReach', () => {
  it('follows the network, and tells of its return and of each resume, in order', () => {
    const phone = device(false);
    TestBed.configureTestingModule({
      providers: [{ provide: CONNECTIVITY, useValue: phone.connectivity }],
    });
    const reach = TestBed.inject(SiteReach);
    const told: string[] = [];
    reach.whenBack(() => told.push('first'));
    const stop = reach.whenBack(() => told.push('second'));
    expect(reach.online()).toBe(false);
    phone.network(false);
    expect(told).toEqual([]);
    phone.network(true);
    expect(reach.online()).toBe(true);
    expect(told).toEqual(['first', 'second']);
    // still online: no return to tell of
    phone.network(true);
    stop();
    phone.resume();
    expect(told).toEqual(['first', 'second', 'first']);
  });
});
