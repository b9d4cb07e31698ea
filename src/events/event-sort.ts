import { sortKeyOf, type EventRecord } from './event-record';

/**
 * Sorts a collection in place by the integer value of each record's `eventDate` (`sortKeyOf`):
 * largest first, or smallest first when `ascending`. Records with the same value keep their
 * order. Records without an integer value go after all the others in both directions, in their
 * order.
 */
export function sortByEventDate(collection: EventRecord[], ascending: boolean): void {
  if (collection.length < 2) return;
  const keyed = collection.map((record) => ({ record, key: sortKeyOf(record.eventDate) }));
  const direction = ascending ? 1 : -1;
  // Array.prototype.sort is stable: equal keys, and the undated, keep their order.
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      return (a.key === null ? 1 : 0) - (b.key === null ? 1 : 0);
    }
    return a.key === b.key ? 0 : a.key < b.key ? -direction : direction;
  });
  keyed.forEach(({ record }, i) => (collection[i] = record));
}
