/*
 * Checks how `compassPoint` turns degrees into one of sixteen points, at the borders between
 * points, past a full circle, below zero and for input that is no finite number.
 */
import { describe, expect, it } from 'vitest';
import { COMPASS_POINTS, compassPoint } from './compass';

describe('compassPoint', () => {
  it.each([
    [0, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [45, 'NE'],
    [180, 'S'],
    [202.5, 'SSO'],
    [225, 'SO'],
    [270, 'O'],
    [315, 'NO'],
    [337.49, 'NNO'],
    [348.74, 'NNO'],
    [348.75, 'N'],
    [359.9, 'N'],
    [360, 'N'],
    [720 + 90, 'E'],
    [-10, 'N'],
    [-22.5, 'NNO'],
    [-90, 'O'],
  ])('%s° is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    '%s has no point',
    (degrees) => {
      expect(compassPoint(degrees)).toBeNull();
    },
  );

  it('gives each point to the 22.5° centred on it, clockwise from north', () => {
    COMPASS_POINTS.forEach((point, i) => {
      expect(compassPoint(i * 22.5)).toBe(point);
      // The lower border belongs to the point: for N this asks -11.25, which turns to 348.75 and
      // wraps from index 16 to 0.
      expect(compassPoint(i * 22.5 - 11.25)).toBe(point);
      expect(compassPoint(i * 22.5 + 11.24)).toBe(point);
    });
  });
});
