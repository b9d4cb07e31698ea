import { readKeptCopy, type KeptCopy } from '../core/last-answers';
import { readEventRecord, type EventRecord } from './event-record';

/** The navigation state's member that says when and why a record handed over was kept. */
const KEPT = 'kept';

/** A record handed over to its detail screen, and the kept copy it is (null for a fresh one). */
export interface HandedOver {
  readonly record: EventRecord;
  readonly kept: KeptCopy | null;
}

/**
 * The navigation state with which a list screen pushes a detail screen: the record in a
 * one-item list under the kind's key and, for a record kept from an earlier download, when it
 * arrived and why the fresh one failed (the detail screen shows it under the banner).
 */
export function handOverState(
  stateKey: string,
  record: EventRecord,
  kept: KeptCopy | null,
): Record<string, unknown> {
  const state: Record<string, unknown> = { [stateKey]: [record] };
  if (kept !== null) state[KEPT] = kept;
  return state;
}

/**
 * The record that a navigation state hands over, with the kept copy it is; null when the state
 * holds none (a reload, a deep link), so that the screen downloads it by the route's id.
 */
export function handedOver(
  stateKey: string,
  state: Record<string, unknown> | undefined,
): HandedOver | null {
  const passed = state?.[stateKey];
  const record = Array.isArray(passed) ? readEventRecord(passed[0]) : null;
  if (!record) return null;
  return { record, kept: readKeptCopy(state?.[KEPT]) };
}
