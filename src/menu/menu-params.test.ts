/*
 * Checks that the menu header is read as a whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { readMenuParams } from './menu-params';

describe('readMenuParams', () => {
  it('needs all three texts', () => {
    // `extra` is dropped because the result is built from the three named fields.
    expect(readMenuParams({ background: 'b.jpg', image: 'l.png', title: 'T', extra: 1 })).toEqual({
      background: 'b.jpg',
      image: 'l.png',
      title: 'T',
    });
    expect(readMenuParams({ background: 'b.jpg', image: 'l.png' })).toBeNull();
    expect(readMenuParams([])).toBeNull();
  });
});
