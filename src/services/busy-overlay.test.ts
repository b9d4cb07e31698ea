/*
 * Checks that `BusyOverlay.during` wraps a piece of work in a loading overlay without changing how
 * that work settles. `setUp` puts a recording controller in place of Ionic's, and the overlays it
 * makes write to one shared log, so the tests can compare the order of creation, entrance, work
 * and dismissal. An entrance held back by a deferred promise shows which steps wait for it and
 * which do not.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../core/testing/fakes';
import { BusyOverlay } from './busy-overlay';

/**
 * A loading controller whose overlays record what happens to them, in order. `entrance` holds
 * each overlay's entrance back until the test lets it finish; `fail` makes `create` reject.
 */
function setUp(options: { entrance?: Promise<void>; fail?: boolean } = {}) {
  const log: string[] = [];
  let made = 0;
  const controller = {
    create: async ({ message }: { message: string }) => {
      if (options.fail) throw new Error('no overlay');
      // The number is fixed per overlay at creation, so a later `present` or `dismiss` line still
      // tells which overlay it belongs to when two are up.
      const n = ++made;
      log.push(`create ${n} ${message}`);
      return {
        present: async () => {
          log.push(`present ${n}`);
          await options.entrance;
          log.push(`shown ${n}`);
        },
        dismiss: async () => {
          log.push(`dismiss ${n}`);
          return true;
        },
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: controller }],
  });
  return { busy: TestBed.inject(BusyOverlay), log };
}

describe('BusyOverlay', () => {
  it.each([
    { outcome: 'succeeds', work: async () => 'done' },
    { outcome: 'fails', work: () => Promise.reject(new Error('offline')) },
  ])('takes the overlay down when the work $outcome, and settles as the work did', async (c) => {
    const { busy, log } = setUp();
    const result = busy.during('Attendere...', async () => {
      log.push('work');
      return c.work();
    });
    if (c.outcome === 'succeeds') await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toThrow('offline');
    // With no entrance to hold it back, 'shown 1' lands between these two slices; the full log is
    // create, present, shown, work, dismiss.
    expect(log.slice(0, 2)).toEqual(['create 1 Attendere...', 'present 1']);
    expect(log.slice(-2)).toEqual(['work', 'dismiss 1']);
  });

  it('starts the work during the entrance, and dismisses only once the overlay is up', async () => {
    const entrance = deferred<undefined>();
    const { busy, log } = setUp({ entrance: entrance.promise });
    const done = busy.during('Attendere...', async () => void log.push('work'));
    await settle();
    // No 'shown 1' yet: the work has run while the entrance is still pending.
    expect(log).toEqual(['create 1 Attendere...', 'present 1', 'work']);
    entrance.resolve(undefined);
    await done;
    expect(log.slice(-2)).toEqual(['shown 1', 'dismiss 1']);
  });

  it('two overlays at once each take down their own', async () => {
    const { busy, log } = setUp();
    const inner = deferred<undefined>();
    // B's whole life is the work of A, so B is created second and has to be dismissed first.
    const outer = busy.during('A', () => busy.during('B', () => inner.promise));
    await settle();
    inner.resolve(undefined);
    await outer;
    expect(log.filter((line) => line.startsWith('dismiss'))).toEqual(['dismiss 2', 'dismiss 1']);
  });

  it('an overlay that cannot be shown does not stop the work', async () => {
    const { busy } = setUp({ fail: true });
    await expect(busy.during('Attendere...', async () => 42)).resolves.toBe(42);
  });
});
