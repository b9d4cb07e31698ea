import { TAB_NAMES } from '../menu/menu-entries';
import type { Reading } from '../core/site-answer';

/** A content request sent ahead: the URL it went to and its pending answer. */
export interface EarlyRequest {
  readonly url: string;
  readonly answer: Promise<Reading<unknown>>;
}

/**
 * An answer asked for before its screen exists, handed to the first one that takes it: the
 * start-up sends the news screen's posts request as soon as the settings are read, and the news
 * screen, made much later, takes that pending answer instead of asking again. Taken once; after
 * that (and when nothing was asked for) `take` gives null.
 */
export class HandOver<T> {
  constructor(private pending: T | null) {}

  take(): T | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}

/**
 * Whether the app opens on the news screen at `path` (the root, which leads there, or the news
 * tab's own path). Only then is the posts request worth sending ahead: opened on another screen,
 * the news would show an answer from the start when it is first visited.
 */
export function startsOnNews(path: string): boolean {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' || trimmed === `/tabs/${TAB_NAMES[0]}`;
}
