import { vi } from 'vitest';

/** What happens to one stand-in overlay, in this order: made, presented, fully in, taken down. */
export type LoadingStep = 'create' | 'present' | 'shown' | 'dismiss';

export interface LoadingEvent {
  readonly step: LoadingStep;
  /** The overlay's number: the first one made is 1. */
  readonly n: number;
  readonly message: string;
}

/** How a test writes an event into its log; null leaves the event out. */
export type LoadingLine = (event: LoadingEvent) => string | null;

/** "create 1 Attendere...", then "present 1", "shown 1", "dismiss 1": the steps named. */
export function numberedSteps(...steps: LoadingStep[]): LoadingLine {
  return ({ step, n, message }) => {
    if (!steps.includes(step)) return null;
    return step === 'create' ? `create ${n} ${message}` : `${step} ${n}`;
  };
}

/**
 * Stands in for Ionic's loading controller beneath the busy overlay service (`LoadingService`),
 * for the tests that watch the overlays it shows; tests of what a screen does around its
 * overlays replace the whole service with `FakeOverlays` instead. Each overlay it makes tells
 * what happens to it into `log`, written as the test reads it (`line`), in between the lines the
 * test's other stand-ins write there. `create`, `present` and `dismiss` are spies over every
 * overlay made.
 */
export class FakeLoadings {
  /** The overlays presented and not yet taken down, by number. */
  readonly up = new Set<number>();
  /** When set, each overlay's entrance lasts until it settles ("shown" comes after). */
  entrance: Promise<void> | null = null;
  /** When set, `create` rejects: Ionic could not make the overlay. */
  failing = false;
  private made = 0;
  private readonly messages = new Map<number, string>();

  readonly present = vi.fn(async (n: number): Promise<void> => {
    this.up.add(n);
    this.write('present', n);
    await this.entrance;
    this.write('shown', n);
  });

  readonly dismiss = vi.fn(async (n: number): Promise<boolean> => {
    this.up.delete(n);
    this.write('dismiss', n);
    return true;
  });

  readonly create = vi.fn(async (options: { message?: string }) => {
    if (this.failing) throw new Error('no overlay');
    const n = ++this.made;
    this.messages.set(n, options.message ?? '');
    this.write('create', n);
    return { present: () => this.present(n), dismiss: () => this.dismiss(n) };
  });

  constructor(
    readonly log: string[] = [],
    private readonly line: LoadingLine = numberedSteps('create', 'present', 'shown', 'dismiss'),
  ) {}

  private write(step: LoadingStep, n: number): void {
    const text = this.line({ step, n, message: this.messages.get(n) ?? '' });
    if (text !== null) this.log.push(text);
  }
}
