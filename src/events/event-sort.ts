import { sortKeyOf, type EventRecord } from './event-record';

/**
 * Sorts a collection in place by the integer value of each record's `eventDate` (`sortKeyOf`):
 * largest first, or smallest first when `ascending`. Records with the same value keep their
 * order. Records without an integer value go after all the others in both directions, in their
 * order.
 */
export function sortByEventDate(collection: EventRecord[], ascending: boolean): void {
  const n = collection.length;
  if (n < 2) return;
  const order = eventDateOrder(collection, ascending);
  const before = collection.slice();
  for (let at = 0; at < n; at++) collection[at] = before[order[at]];
}

/**
 * The positions of `collection`'s records in the order `sortByEventDate` puts them in, without
 * moving any: a list that files one answer into several collections sorts it once and fills
 * each collection in this order.
 */
export function eventDateOrder(
  collection: readonly EventRecord[],
  ascending: boolean,
): ArrayLike<number> {
  const n = collection.length;
  const keys = new Float64Array(n);
  let datedCount = 0;
  let packable = n <= MAX_PACKED_COUNT;
  for (let i = 0; i < n; i++) {
    const key = sortKeyOf(collection[i].eventDate);
    if (key === null) {
      keys[i] = Number.NaN;
    } else {
      keys[i] = key;
      datedCount++;
      if (key < 0 || key > MAX_PACKED_KEY) packable = false;
    }
  }
  const order = new Uint32Array(n);
  if (packable) packedOrder(keys, datedCount, ascending, order);
  else comparedOrder(keys, datedCount, ascending, order);
  // the undated ones after the others, in their order
  let at = datedCount;
  for (let i = 0; i < n; i++) if (Number.isNaN(keys[i])) order[at++] = i;
  return order;
}

// Dates as Unix seconds fit in 32 bits until 2106: key and position then pack into one exact
// double, and a plain numeric sort of those is stable and several times quicker than a sort
// with a comparison function (the regattas' list of 10,000 records: about 1.3 times a keyed
// copy-and-sort, against 2.3 times with the comparison; see scripts/bench-events.ts).
const MAX_PACKED_KEY = 2 ** 32 - 1;
const MAX_PACKED_COUNT = 2 ** 20;

function packedOrder(
  keys: Float64Array,
  datedCount: number,
  ascending: boolean,
  order: Uint32Array,
): void {
  const packed = new Float64Array(datedCount);
  let j = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (Number.isNaN(key)) continue;
    packed[j++] = (ascending ? key : MAX_PACKED_KEY - key) * MAX_PACKED_COUNT + i;
  }
  packed.sort();
  for (j = 0; j < datedCount; j++) order[j] = packed[j] % MAX_PACKED_COUNT;
}

function comparedOrder(
  keys: Float64Array,
  datedCount: number,
  ascending: boolean,
  order: Uint32Array,
): void {
  const dated = order.subarray(0, datedCount);
  let j = 0;
  for (let i = 0; i < keys.length; i++) if (!Number.isNaN(keys[i])) dated[j++] = i;
  // equal values (and values too large to tell apart) keep their present order
  dated.sort(
    ascending ? (a, b) => keys[a] - keys[b] || a - b : (a, b) => keys[b] - keys[a] || a - b,
  );
}
