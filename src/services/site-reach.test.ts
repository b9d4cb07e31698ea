/*
 * Plays network changes and a resume by hand on a fake connectivity port that starts offline, and
 * records which whenBack listeners SiteReach calls and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { manualConnectivity } from '../core/testing/fakes';
import { CONNECTIVITY } from '../platform/tokens';
import { SiteReach } from './site-reach';

describe('SiteReach', () => {
  it('follows the network, and tells of its return and of each resume, in order', () => {
    const phone = manualConnectivity(false);
    TestBed.configureTestingModule({
      providers: [{ provide: CONNECTIVITY, useValue: phone }],
    });
    const reach = TestBed.inject(SiteReach);
    const told: string[] = [];
    reach.whenBack(() => told.push('first'));
    const stop = reach.whenBack(() => told.push('second'));
    expect(reach.online()).toBe(false);
    // Offline reported again is no return, so nobody is told.
    phone.network(false);
    expect(told).toEqual([]);
    phone.network(true);
    expect(reach.online()).toBe(true);
    expect(told).toEqual(['first', 'second']);
    // still online: no return to tell of
    phone.network(true);
    // Only the second listener is removed. A resume tells those left even though the network never
    // went away, which adds one more 'first'.
    stop();
    phone.resume();
    expect(told).toEqual(['first', 'second', 'first']);
  });
});
