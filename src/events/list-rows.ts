import {
  dateText,
  featuredImage,
  hasValue,
  isDigit,
  isTruthy,
  pathTypeLabel,
  rendered,
  type EventRecord,
} from './event-record';
import { plainText } from '../core/plain-text';

/** A row of the regattas list. */
export interface RegattaRow {
  readonly record: EventRecord;
  readonly id: number;
  /** The `thumbnail` picture, or null when the record has none. */
  readonly thumbnail: string | null;
  /** The text that the `rendered` title stands for, shown as plain text. */
  readonly title: string;
  readonly date: string | null;
  /** "Bastone", "Costiero", "Altura", or the empty text for another course type. */
  readonly pathType: string;
  /** Whether the sail picture shows (truth test of `is_available`). */
  readonly available: boolean;
}

/** A row of the transfers list. */
export interface TransferRow {
  readonly record: EventRecord;
  readonly id: number;
  readonly thumbnail: string | null;
  /** The `rendered` title, shown as an HTML fragment. */
  readonly titleHtml: string;
  readonly date: string | null;
  readonly available: boolean;
}

/** A row of the trainings list. */
export interface TrainingRow {
  readonly record: EventRecord;
  readonly id: number;
  /** One-day trainings: the `rendered` title as an HTML fragment; null otherwise. */
  readonly titleHtml: string | null;
  /** Multi-day trainings: "Dal {start} al {end}"; null otherwise. */
  readonly dates: string | null;
  /** The availability switch: on for the value 1, off for 0, none for anything else. */
  readonly switch: 'on' | 'off' | null;
  /** The position a flip of the switch asks for: the opposite of what the row shows. */
  readonly requested: boolean;
}

export function regattaRow(record: EventRecord): RegattaRow {
  return {
    record,
    id: record.id,
    thumbnail: featuredImage(record, 'thumbnail'),
    title: plainText(rendered(record, 'title')),
    date: dateText(record),
    pathType: pathTypeLabel(record),
    available: isTruthy(record['is_available']),
  };
}

export function transferRow(record: EventRecord): TransferRow {
  return {
    record,
    id: record.id,
    thumbnail: featuredImage(record, 'thumbnail'),
    titleHtml: rendered(record, 'title'),
    date: dateText(record),
    available: isTruthy(record['is_available']),
  };
}

export function trainingRow(record: EventRecord): TrainingRow {
  const multiday = record['multiday'];
  const isAvailable = record['is_available'];
  const on = hasValue(isAvailable, 1);
  return {
    record,
    id: record.id,
    titleHtml: isDigit(multiday, 0) ? rendered(record, 'title') : null,
    dates: isDigit(multiday, 1) ? dateText(record) : null,
    switch: on ? 'on' : hasValue(isAvailable, 0) ? 'off' : null,
    requested: !on,
  };
}

/**
 * Maps records to rows, making each record's row once: a reveal step re-reads the whole
 * collection, and the screen keeps a row's element as long as its row object stays the same.
 */
export function rowMaker<T>(
  make: (record: EventRecord) => T,
): (records: readonly EventRecord[]) => T[] {
  const made = new WeakMap<EventRecord, T>();
  return (records) =>
    records.map((record) => {
      let row = made.get(record);
      if (row === undefined) {
        row = make(record);
        made.set(record, row);
      }
      return row;
    });
}
