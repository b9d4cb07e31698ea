/*
 * Checks `LoadingService.during` on both sides of the arrival of Ionic's overlay code. The first
 * tests load it in `setUp`, so overlays go through the fake controller and its log; the nested
 * group skips that step, so the light overlay stands in and shows up in the `light` list instead.
 * Which of the two records stays empty tells which implementation was used.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../core/testing/fakes';
import { LIGHT_BUSY } from '../platform/tokens';
import { FirstScreen } from './first-screen';
import { LoadingService } from './loading.service';
import { FakeLoadings } from './testing/loadings';

/**
 * Ionic's loading controller as the shared stand-in, its overlays numbered in the log. `entrance`
 * holds each overlay's entrance back until the test lets it finish; `fail` makes `create` reject.
 * Ionic's overlay is loaded first unless `light`: then the light one stands in until it is.
 */
async function setUp(options: { entrance?: Promise<void>; fail?: boolean; light?: boolean } = {}) {
  const controller = new FakeLoadings();
  controller.entrance = options.entrance ?? null;
  controller.failing = options.fail ?? false;
  const log = controller.log;
  // the light overlays up, by text
  const light: string[] = [];
  const showLight = (text: string) => {
    light.push(text);
    let down = false;
    return () => {
      // Without the flag a second call would do harm: `indexOf` gives -1 for a text already
      // removed, and `splice(-1, 1)` would take away the last overlay of another caller.
      if (!down) light.splice(light.indexOf(text), 1);
      down = true;
    };
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: LIGHT_BUSY, useValue: showLight },
    ],
  });
  const busy = TestBed.inject(LoadingService);
  // `present` picks the implementation by whether the controller has been loaded, so this has to
  // finish before a test calls `during`. The import then resolves `LoadingController` through the
  // injector, which gives the fake.
  if (!options.light) await busy.loadIonic();
  const firstScreen = TestBed.inject(FirstScreen);
  return { busy, log, light, firstScreen };
}

describe('LoadingService', () => {
  it.each([
    { outcome: 'succeeds', work: async () => 'done' },
    { outcome: 'fails', work: () => Promise.reject(new Error('offline')) },
  ])('takes the overlay down when the work $outcome, and settles as the work did', async (c) => {
    const { busy, log } = await setUp();
    const result = busy.during('Attendere...', async () => {
      log.push('work');
      return c.work();
    });
    if (c.outcome === 'succeeds') await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toThrow('offline');
    // 'shown 1' falls between the two slices, since nothing holds the entrance back here.
    expect(log.slice(0, 2)).toEqual(['create 1 Attendere...', 'present 1']);
    expect(log.slice(-2)).toEqual(['work', 'dismiss 1']);
  });

  it('starts the work during the entrance, and dismisses only once the overlay is up', async () => {
    const entrance = deferred<undefined>();
    const { busy, log } = await setUp({ entrance: entrance.promise });
    const done = busy.during('Attendere...', async () => void log.push('work'));
    await settle();
    // The work is already logged although the entrance is still pending; only the dismissal has to
    // wait for it.
    expect(log).toEqual(['create 1 Attendere...', 'present 1', 'work']);
    entrance.resolve(undefined);
    await done;
    expect(log.slice(-2)).toEqual(['shown 1', 'dismiss 1']);
  });

  it('two overlays at once each take down their own', async () => {
    const { busy, log } = await setUp();
    const inner = deferred<undefined>();
    // A's work lasts until B has been taken down, hence 'dismiss 2' before 'dismiss 1'.
    const outer = busy.during('A', () => busy.during('B', () => inner.promise));
    await settle();
    inner.resolve(undefined);
    await outer;
    expect(log.filter((line) => line.startsWith('dismiss'))).toEqual(['dismiss 2', 'dismiss 1']);
  });

  it('an overlay that cannot be shown does not stop the work', async () => {
    const { busy } = await setUp({ fail: true });
    await expect(busy.during('Attendere...', async () => 42)).resolves.toBe(42);
  });

  describe("until Ionic's overlay is loaded", () => {
    it('the light overlay stands in, and is taken down when the work ends either way', async () => {
      const { busy, log, light } = await setUp({ light: true });
      const seen: string[] = [];
      const work = async () => {
        // Copies the texts while the work runs, because the list is empty again by the time
        // `during` has settled.
        seen.push(...light);
        throw new Error('offline');
      };
      await expect(busy.during('Attendere...', work)).rejects.toThrow('offline');
      expect(seen).toEqual(['Attendere...']);
      expect(light).toEqual([]);
      expect(log).toEqual([]);
    });

    it("the start-up's two overlays are both light; the next one, once loaded, is Ionic's", async () => {
      const { busy, log, light } = await setUp({ light: true });
      const news = deferred<undefined>();
      // The light overlay goes up synchronously inside `during`, and the work starts a step later.
      // Both calls are therefore made before either work runs, and this one counts 2.
      const menu = busy.during('Attendere...', async () => light.length);
      const cards = busy.during('Attendere...', () => news.promise);
      await expect(menu).resolves.toBe(2);
      news.resolve(undefined);
      await cards;
      expect(light).toEqual([]);
      // Asks for Ionic's code directly instead of waiting for the first screen to be shown, which
      // is what normally triggers it after a light overlay.
      await busy.loadIonic();
      await busy.during('Attendere...', async () => undefined);
      // The numbering starts at 1 here, so neither of the two earlier overlays reached the
      // controller.
      expect(log).toEqual(['create 1 Attendere...', 'present 1', 'shown 1', 'dismiss 1']);
    });
  });
});
