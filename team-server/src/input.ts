import { WpError } from './errors.js';

/**
 * Reads one text parameter from a parsed query or form body. A repeated name arrives as an
 * array, which no route accepts; undefined means the parameter is absent.
 */
export function textParam(source: unknown, name: string): string | undefined {
  if (source === null || typeof source !== 'object') return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new WpError(400, 'rest_invalid_param', `Parametro non valido: ${name}.`, {
      params: { [name]: 'ripetuto o non testuale' },
    });
  }
  return value;
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;

/** A record id: a positive whole number written in decimal, no sign, no leading zero. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !ID_TEXT.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Like parseId, but refuses a malformed id with a 400 naming the parameter. */
export function requireId(text: string | undefined, name: string): number {
  const id = parseId(text);
  if (id === null) {
    throw new WpError(400, 'rest_invalid_param', `Parametro non valido: ${name}.`, {
      params: { [name]: 'deve essere un numero intero positivo' },
    });
  }
  return id;
}

/** Rough shape check of an e-mail address: one "@", no blanks, a dot in the domain. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && text.length <= 100;
}
