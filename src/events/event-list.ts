import type { Busy, KeyValueStore, Timers } from '../core/ports';
import { failureOf, type KeptCopy, type Loaded } from '../core/last-answers';
import type { FailureReason } from '../core/site-answer';
import { eventDateOf, isTruthy, type EventRecord } from './event-record';
import { eventDateOrder, sortByEventDate } from './event-sort';
import type { CategoryConfig, EventListConfig } from './event-kinds';
import { readSetting } from './list-settings';

/**
 * The event list behind the regattas, trainings and transfers screens: one mechanism, configured
 * per kind by an `EventListConfig` (`list-kinds.ts`), its settings stored as `list-settings.ts`
 * reads them, sorted by `event-sort.ts`.
 *
 * A collection is an array of references to the records of the last load; a record is never
 * copied. Each category has a visible collection and three sources (`<name>_all`,
 * `<name>_opened`, `<name>_closed`). After `setVisibility` the visible collection IS one of its
 * sources (the very same array), so `reorderData` sorts that source too; a reveal
 * (`setAnimation`) gives the visible collection a new array of its own, filled one record per
 * timer step. A reveal holds one timer at a time: each step schedules the next, so a list of
 * thousands of rows does not put thousands of timers on the platform at once.
 *
 * Overlaps are settled so that every visible collection ends holding each record it is to show
 * exactly once, in the order of the last sort:
 * - a load cancels every pending reveal step and empties every collection, and only the answer
 *   to the newest load is filed (older answers still take their overlay and refresher down);
 * - re-revealing or re-sorting a collection first completes its pending reveal at once;
 * - `setVisibility` drops pending reveal steps, since it points the collection at a source.
 * A reveal step only ever appends to the array its own reveal created.
 */

/** A reveal step every 200 ms: row i is added 200 × i ms after the reveal starts. */
export const REVEAL_STEP_MS = 200;

export type Collection = EventRecord[];

/** A pull-to-refresh whose spinner a load ends. */
export interface Refresher {
  complete(): unknown;
}

/** What the screen lends to its event list. */
export interface EventListPorts {
  readonly store: KeyValueStore;
  readonly timers: Timers;
  /** Sends the list message of the kind; its answer read into records. */
  fetchList(): Promise<Loaded<EventRecord[]>>;
  /** Runs a load under the busy overlay. */
  readonly busy: Busy;
  /** Called after every change of what the screen may show. */
  changed(): void;
}

export interface LoadOptions {
  /** The pull-to-refresh to end once the answer has been handled. */
  readonly refresher?: Refresher | null;
  /** Whether to show the busy overlay; true when not given. */
  readonly showLoading?: boolean;
}

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** A reveal under way: `target` receives `source[next]` at each step. */
interface Reveal {
  readonly source: readonly EventRecord[];
  readonly target: Collection;
  next: number;
  /** Cancels the one pending step. */
  cancel: () => void;
}

export class EventList {
  hide_closed = false;
  sort_ascending = false;
  /** The selected category; the regattas screen's segment control sets it. */
  types: string;

  private readonly collections = new Map<string, Collection>();
  private readonly reveals = new Map<string, Reveal>();
  private newestLoad = 0;
  private loadStatus: LoadStatus = 'idle';
  private keptCopy: KeptCopy | null = null;
  private latestFailure: FailureReason | null = null;
  private changes = 0;
  private disposed = false;

  /** Runs `initSettings`, `setVisibility` and `reorderData`; handed to the settings popover. */
  readonly reloadFunction = (): void => {
    this.initSettings();
    this.setVisibility();
    this.reorderData();
  };

  /** Runs `initSettings` and `reorderData`; handed to the settings popover. */
  readonly reorderFunction = (): void => {
    this.initSettings();
    this.reorderData();
  };

  constructor(
    readonly config: EventListConfig,
    private readonly ports: EventListPorts,
  ) {
    const first = config.categories[0];
    if (!first || first.category !== 'all' || first.matches) {
      throw new Error('EventListConfig: the first category must be "all", matching every record');
    }
    this.types = first.category;
    this.emptyAll();
  }

  /** Counts the changes of what the screen may show; a screen's signal can follow it. */
  get version(): number {
    return this.changes;
  }

  get status(): LoadStatus {
    return this.loadStatus;
  }

  /**
   * The last good answer of an earlier load shown in place of a failed one: when it arrived and
   * why the fresh one failed. Null for a fresh answer, and while nothing is shown.
   */
  get kept(): KeptCopy | null {
    return this.keptCopy;
  }

  /** Why the latest load that has ended failed (a kept copy shown or not); null when it did not. */
  get failureReason(): FailureReason | null {
    return this.latestFailure;
  }

  /** The message to show for a failed load, or null. */
  get failure(): string | null {
    return this.loadStatus === 'failed' ? this.config.failureText : null;
  }

  /** The visible collection of a category (the selected one when not given). */
  visible(categoryValue: string = this.types): readonly EventRecord[] {
    const found = this.categoryOf(categoryValue);
    return found ? this.get(found.name) : [];
  }

  /** A collection by name ("regate", "regate_all", "bastoni_closed", …), or undefined. */
  collection(name: string): readonly EventRecord[] | undefined {
    return this.collections.get(name);
  }

  /** True once a load has been filed and the category has nothing to show, now or to come. */
  isEmpty(categoryValue: string = this.types): boolean {
    return (
      this.loadStatus === 'loaded' &&
      this.visible(categoryValue).length === 0 &&
      !this.reveals.has(categoryValue)
    );
  }

  /** True while a reveal of the category still has steps to run. */
  isRevealing(categoryValue: string = this.types): boolean {
    return this.reveals.has(categoryValue);
  }

  /**
   * Reads both settings. An absent key is written with the value used for it, so that the
   * stored setting and the popover's switch agree with the list from the first load on.
   */
  initSettings(): void {
    const { kind, firstRunHideClosed } = this.config;
    this.hide_closed = readSetting(this.ports.store, kind, 'hide_closed', firstRunHideClosed);
    this.sort_ascending = readSetting(this.ports.store, kind, 'sort_ascending', false);
  }

  /**
   * Loads the list: empties every collection, shows the busy overlay (unless `showLoading` is
   * false), sends the list message, files the answer, reveals the "all" collection, then ends
   * the pull-to-refresh and dismisses the overlay (in the kind's order). Only the newest load's
   * answer is filed; every load takes its own overlay and refresher down, also on failure.
   * Settles once the load's overlay and refresher are down; never rejects. After `dispose` an
   * answer is no longer filed.
   */
  async getData(options: LoadOptions = {}): Promise<void> {
    const load = ++this.newestLoad;
    this.cancelAllReveals();
    this.emptyAll();
    this.loadStatus = 'loading';
    this.keptCopy = null;
    this.changed();
    const refresher = options.refresher ?? null;
    const { endRefresherFirst } = this.config;
    const fetchAndFile = async () => {
      try {
        const answer = await this.ports.fetchList();
        if (load === this.newestLoad && !this.disposed) this.file(answer);
      } catch {
        if (load === this.newestLoad && !this.disposed) this.fail('no-answer');
      } finally {
        if (endRefresherFirst) await endRefresh(refresher);
      }
    };
    try {
      if (options.showLoading ?? true) await this.ports.busy(this.config.overlayText, fetchAndFile);
      else await fetchAndFile();
    } catch {
      // the load itself never rejects; an overlay that failed to go down has nothing left to do
    } finally {
      if (!endRefresherFirst) await endRefresh(refresher);
    }
  }

  /**
   * Ends the list's life with its screen's: cancels every pending reveal step, and no later
   * answer is filed, so no timer of this list fires afterwards.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelAllReveals();
  }

  /** Points every visible collection at its open or its complete source, as `hide_closed` says. */
  setVisibility(): void {
    const which = this.hide_closed ? 'opened' : 'all';
    for (const { category: value, name } of this.config.categories) {
      this.cancelReveal(value);
      this.collections.set(name, this.get(`${name}_${which}`));
    }
    this.changed();
  }

  /**
   * Sorts every visible collection in place by the integer value of `eventDate`, newest first
   * unless `sort_ascending`. A pending reveal is completed first, so nothing is lost.
   */
  reorderData(): void {
    for (const { category: value, name } of this.config.categories) {
      this.completeReveal(value);
      sortByEventDate(this.get(name), this.sort_ascending);
    }
    this.changed();
  }

  /**
   * Reveals a category's visible collection row by row: its present content becomes the source
   * of the reveal and the visible collection a new, empty array that receives one record every
   * 200 ms, the first as soon as the current handling is over. An unknown category reveals
   * nothing.
   */
  setAnimation(categoryValue: string): void {
    const found = this.categoryOf(categoryValue);
    if (!found || this.disposed) return;
    // re-revealing a half-revealed collection must not lose its remaining records
    this.completeReveal(categoryValue);
    const source = this.get(found.name);
    const target: Collection = [];
    this.collections.set(found.name, target);
    this.changed();
    if (source.length === 0) return;
    const reveal: Reveal = { source, target, next: 0, cancel: () => undefined };
    this.reveals.set(categoryValue, reveal);
    this.scheduleStep(categoryValue, reveal, 0);
  }

  /** The segment control chose another category: reveal it afresh. */
  tabSelected(): void {
    this.setAnimation(this.types);
  }

  private scheduleStep(categoryValue: string, reveal: Reveal, ms: number): void {
    reveal.cancel = this.ports.timers.after(ms, () => this.revealStep(categoryValue, reveal));
  }

  private revealStep(categoryValue: string, reveal: Reveal): void {
    if (this.reveals.get(categoryValue) !== reveal) return;
    const record = reveal.source[reveal.next++];
    if (record !== undefined) reveal.target.push(record);
    if (reveal.next >= reveal.source.length) this.reveals.delete(categoryValue);
    else this.scheduleStep(categoryValue, reveal, REVEAL_STEP_MS);
    this.changed();
  }

  /** Appends at once whatever a pending reveal has not appended yet. */
  private completeReveal(categoryValue: string): void {
    const reveal = this.reveals.get(categoryValue);
    if (!reveal) return;
    this.cancelReveal(categoryValue);
    for (let i = reveal.next; i < reveal.source.length; i++) {
      reveal.target.push(reveal.source[i]);
    }
    reveal.next = reveal.source.length;
  }

  private cancelReveal(categoryValue: string): void {
    const reveal = this.reveals.get(categoryValue);
    if (!reveal) return;
    reveal.cancel();
    this.reveals.delete(categoryValue);
  }

  private cancelAllReveals(): void {
    for (const value of [...this.reveals.keys()]) this.cancelReveal(value);
  }

  /** Files one answer: splits the records, points, sorts and reveals "all". */
  private file(loaded: Loaded<EventRecord[]>): void {
    if (loaded.state === 'failed') {
      this.fail(loaded.reason);
      return;
    }
    this.split(loaded.value);
    this.loadStatus = 'loaded';
    this.keptCopy = loaded.state === 'kept' ? loaded.kept : null;
    this.latestFailure = failureOf(loaded);
    // the visible collections were filled in sorted order: setVisibility and reorderData's
    // work, with one sort of the answer instead of one per category
    this.setVisibility();
    this.setAnimation('all');
  }

  /**
   * Files the answer's records into every category's three sources. The sources that
   * `setVisibility` is about to show (all, or the open ones with `hide_closed`) receive them in
   * the order `reorderData` gives, from one sort of the whole answer: a stable sort of a part
   * is the whole's sorted order kept to that part. The others keep the answer's order.
   */
  private split(records: readonly EventRecord[]): void {
    const count = records.length;
    const closed = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const record = records[i];
      record.eventDate = eventDateOf(record);
      closed[i] = isTruthy(record['is_closed']) ? 1 : 0;
    }
    const order = eventDateOrder(records, this.sort_ascending);
    const hide = this.hide_closed;
    // whether each record belongs to the category at hand, read once per category
    const inCategory = new Uint8Array(count);
    for (const { name, matches } of this.config.categories) {
      const all = this.get(`${name}_all`);
      const opened = this.get(`${name}_opened`);
      const shut = this.get(`${name}_closed`);
      // the sources not about to be shown, in the answer's order
      for (let i = 0; i < count; i++) {
        const record = records[i];
        const member = !matches || matches(record);
        inCategory[i] = member ? 1 : 0;
        if (!member) continue;
        if (hide) all.push(record);
        if (closed[i]) shut.push(record);
        else if (!hide) opened.push(record);
      }
      // the one about to be shown, in sorted order
      const shown = hide ? opened : all;
      for (let j = 0; j < count; j++) {
        const i = order[j];
        if (inCategory[i] && (!hide || !closed[i])) shown.push(records[i]);
      }
    }
  }

  private fail(reason: FailureReason): void {
    this.emptyAll();
    this.loadStatus = 'failed';
    this.keptCopy = null;
    this.latestFailure = reason;
    this.changed();
  }

  /** Gives every collection of every category a new, empty array. */
  private emptyAll(): void {
    for (const { name } of this.config.categories) {
      for (const suffix of ['', '_all', '_opened', '_closed']) {
        this.collections.set(name + suffix, []);
      }
    }
  }

  private get(name: string): Collection {
    let found = this.collections.get(name);
    if (!found) {
      found = [];
      this.collections.set(name, found);
    }
    return found;
  }

  private categoryOf(value: string): CategoryConfig | undefined {
    return this.config.categories.find((c) => c.category === value);
  }

  private changed(): void {
    if (this.disposed) return;
    this.changes++;
    this.ports.changed();
  }
}

/** Ends a pull-to-refresh; one already gone has nothing left to end. */
async function endRefresh(refresher: Refresher | null): Promise<void> {
  try {
    await refresher?.complete();
  } catch {
    // nothing to end
  }
}
