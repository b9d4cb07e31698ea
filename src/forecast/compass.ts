/**
 * The sixteen points of the compass as Italian sailors read them, clockwise from north. Each is
 * 22.5° wide and centred on its direction: N runs from 348.75° up to (not including) 11.25°.
 */
export const COMPASS_POINTS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSO',
  'SO',
  'OSO',
  'O',
  'ONO',
  'NO',
  'NNO',
] as const;

export type CompassPoint = (typeof COMPASS_POINTS)[number];

const WIDTH = 360 / COMPASS_POINTS.length;

/**
 * The point a direction in degrees falls on (the direction the wind comes from, 0 and 360 being
 * north). Any finite angle is read round the circle, negative ones included; null, NaN and the
 * infinities have no point.
 */
export function compassPoint(degrees: number | null | undefined): CompassPoint | null {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) return null;
  const turned = ((degrees % 360) + 360) % 360;
  const index = Math.floor((turned + WIDTH / 2) / WIDTH) % COMPASS_POINTS.length;
  return COMPASS_POINTS[index] ?? null;
}
