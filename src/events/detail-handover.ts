import { readEventRecord, type EventRecord } from './event-record';

/** The navigation state's member that says when a record handed over was kept. */
const KEPT_AT = 'keptAt';

/** A record handed over to its detail screen, and when it was kept (null for a fresh one). */
export interface HandedOver {
  readonly record: EventRecord;
  readonly keptAt: number | null;
}

/**
 * The navigation state with which a list screen pushes a detail screen: the record in a
 * one-item list under the kind's key and, for a record kept from an earlier download, when it
 * arrived (the detail screen then shows it read-only under the offline banner).
 */
export function handOverState(
  stateKey: string,
  record: EventRecord,
  keptAt: number | null,
): Record<string, unknown> {
  const state: Record<string, unknown> = { [stateKey]: [record] };
  if (keptAt !== null) state[KEPT_AT] = keptAt;
  return state;
}

/**
 * The record that a navigation state hands over, with when it was kept; null when the state
 * holds none (a reload, a deep link), so that the screen downloads it by the route's id.
 */
export function handedOver(
  stateKey: string,
  state: Record<string, unknown> | undefined,
): HandedOver | null {
  const passed = state?.[stateKey];
  const record = Array.isArray(passed) ? readEventRecord(passed[0]) : null;
  if (!record) return null;
  const keptAt = state?.[KEPT_AT];
  return {
    record,
    keptAt: typeof keptAt === 'number' && Number.isFinite(keptAt) ? keptAt : null,
  };
}
