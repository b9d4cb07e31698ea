/*
 * Table-driven checks of two pure functions, the sub-size arithmetic and the format detection by
 * leading bytes; no picture is decoded here.
 */
import { describe, expect, it } from 'vitest';
import { boxFor, SIZE_RULES, sniffImage } from './images.js';

/**
 * Taken by position, so reordering SIZE_RULES would pair the cases below with the wrong bounds.
 */
const [thumbnail, medium, large] = SIZE_RULES;

// Uncropped sizes scale by bound / longer side: 1600×1067 at 300 gives 0.1875, so 1067 becomes
// 200; 4000×1 at 1024 rounds its height to 0, which is raised to 1.
describe('boxFor', () => {
  it.each([
    { rule: thumbnail, w: 1600, h: 1200, box: { width: 150, height: 150 } },
    { rule: thumbnail, w: 151, h: 20, box: { width: 150, height: 20 } },
    { rule: thumbnail, w: 150, h: 150, box: null },
    { rule: medium, w: 1600, h: 1067, box: { width: 300, height: 200 } },
    { rule: medium, w: 1067, h: 1600, box: { width: 200, height: 300 } },
    { rule: medium, w: 300, h: 300, box: null },
    { rule: large, w: 1025, h: 10, box: { width: 1024, height: 10 } },
    { rule: large, w: 1024, h: 768, box: null },
    { rule: large, w: 4000, h: 1, box: { width: 1024, height: 1 } },
  ])('$rule.name of $w×$h', ({ rule, w, h, box }) => {
    expect(boxFor(rule, w, h)).toEqual(box);
  });
});

describe('sniffImage', () => {
  // An ftyp box alone is not enough: the brand mp42 gives null, as does a JPEG signature cut to
  // two bytes.
  it.each([
    ['ffd8ffe000104a464946', 'jpeg'],
    ['89504e470d0a1a0a0000', 'png'],
    [Buffer.from('GIF89a..').toString('hex'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('hex'), 'webp'],
    [Buffer.from('\0\0\0\x18ftypheic').toString('hex'), 'heif'],
    [Buffer.from('\0\0\0\x18ftypmp42').toString('hex'), null],
    [Buffer.from('<svg xmlns=').toString('hex'), null],
    ['ffd8', null],
    ['', null],
  ])('%s → %s', (hex, kind) => {
    expect(sniffImage(Buffer.from(hex, 'hex'))).toBe(kind);
  });
});
