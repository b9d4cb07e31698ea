import type { Header } from './ports';

/**
 * Percent-encodes a query or form value: every UTF-8 byte other than ASCII letters, digits and
 * `-._~` becomes `%XX` (upper-case hex). `encodeURIComponent` alone leaves `!'()*` as they are.
 * Lone surrogates, which have no UTF-8 form, are sent as U+FFFD instead of throwing.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Keeps surrogate pairs and replaces a lone surrogate with U+FFFD. */
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** `name=value` pairs joined by `&`, in the order given, each value percent-encoded. */
export function encodePairs(fields: readonly Header[]): string {
  return fields.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&');
}

/**
 * Writes a fraction in [0, 1) as a plain decimal with the fewest digits that give it back
 * exactly (at most 17 significant digits), never in exponent form.
 */
export function plainDecimal(fraction: number): string {
  const shortest = String(fraction);
  const at = shortest.indexOf('e');
  if (at < 0) return shortest;
  const mantissa = shortest.slice(0, at);
  const exponent = Number(shortest.slice(at + 1));
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAfter = (mantissa.replace('-', '').indexOf('.') + 1 || mantissa.length + 1) - 1;
  const shift = pointAfter + exponent;
  const text =
    shift <= 0
      ? '0.' + '0'.repeat(-shift) + digits
      : shift >= digits.length
        ? digits + '0'.repeat(shift - digits.length)
        : digits.slice(0, shift) + '.' + digits.slice(shift);
  return (negative ? '-' : '') + text;
}

/** Removes every line feed and every tab, wherever they stand, then decodes JSON. */
export function decodeCleaned(body: string): unknown {
  return JSON.parse(body.replace(/[\n\t]/g, ''));
}
