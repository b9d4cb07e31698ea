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
  const keys = new Float64Array(n);
  const dated: number[] = [];
  const undated: number[] = [];
  let packable = n <= MAX_PACKED_COUNT;
  for (let i = 0; i < n; i++) {
    const key = sortKeyOf(collection[i].eventDate);
    if (key === null) {
      undated.push(i);
    } else {
      keys[i] = key;
      dated.push(i);
      if (key < 0 || key > MAX_PACKED_KEY) packable = false;
    }
  }
  const order = packable
    ? packedOrder(keys, dated, ascending)
    : comparedOrder(keys, dated, ascending);
  const before = collection.slice();
  let at = 0;
  for (const i of order) collection[at++] = before[i];
  for (const i of undated) collection[at++] = before[i];
}

// Dates as Unix seconds fit in 32 bits until 2106: key and position then pack into one exact
// double, and a plain numeric sort of those is stable and several times quicker than a sort
// with a comparison function (the regattas' list of 10,000 records: about 1.3 times a keyed
// copy-and-sort, against 2.3 times with the comparison; see scripts/bench-events.ts).
const MAX_PACKED_KEY = 2 ** 32 - 1;
const MAX_PACKED_COUNT = 2 ** 20;

function packedOrder(keys: Float64Array, dated: number[], ascending: boolean): Float64Array {
  const packed = new Float64Array(dated.length);
  for (let j = 0; j < dated.length; j++) {
    const i = dated[j];
    const key = ascending ? keys[i] : MAX_PACKED_KEY - keys[i];
    packed[j] = key * MAX_PACKED_COUNT + i;
  }
  packed.sort();
  for (let j = 0; j < packed.length; j++) packed[j] = packed[j] % MAX_PACKED_COUNT;
  return packed;
}

function comparedOrder(keys: Float64Array, dated: number[], ascending: boolean): number[] {
  // equal values (and values too large to tell apart) keep their present order
  return dated.sort(
    ascending ? (a, b) => keys[a] - keys[b] || a - b : (a, b) => keys[b] - keys[a] || a - b,
  );
}
