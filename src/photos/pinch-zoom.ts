/** The viewer's zoom: a scale and a pan in CSS pixels, applied as translate(x, y) scale(scale). */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** The scale a double tap zooms to. */
export const TAP_SCALE = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's laid-out size (unzoomed) and the stage it is centred in. */
export interface Frame {
  readonly picture: Size;
  readonly stage: Size;
}

/**
 * The zoom after two fingers moved from `startDistance` apart to `distance` apart, starting
 * from `start`; the scale stays within 1 and `MAX_SCALE`, and the pan within the frame.
 */
export function pinchTo(start: Zoom, startDistance: number, distance: number, frame: Frame): Zoom {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return start;
  const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * distance) / startDistance));
  return clampPan({ scale, x: start.x, y: start.y }, frame);
}

/** The zoom after one finger moved by (dx, dy); an unzoomed picture does not move. */
export function panBy(start: Zoom, dx: number, dy: number, frame: Frame): Zoom {
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame);
}

/** Double tap: zooms in from the unzoomed picture, back out from any zoom. */
export function toggleZoom(current: Zoom): Zoom {
  return current.scale > 1 ? UNZOOMED : { scale: TAP_SCALE, x: 0, y: 0 };
}

/**
 * Keeps the zoomed picture on the stage: along each axis it may move by half of what it
 * overflows the stage, and not at all where it still fits.
 */
export function clampPan(zoom: Zoom, frame: Frame): Zoom {
  const limit = (picture: number, stage: number) => Math.max(0, (zoom.scale * picture - stage) / 2);
  const limitX = limit(frame.picture.width, frame.stage.width);
  const limitY = limit(frame.picture.height, frame.stage.height);
  // "+ 0" turns a -0 into 0, so an unzoomed picture is exactly UNZOOMED.
  return {
    scale: zoom.scale,
    x: Math.min(limitX, Math.max(-limitX, zoom.x)) + 0,
    y: Math.min(limitY, Math.max(-limitY, zoom.y)) + 0,
  };
}

/** The distance between two points. */
export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
