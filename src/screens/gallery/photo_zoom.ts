// The full-screen photo's gestures as plain arithmetic: zoom within bounds, a picture that never
// slides off its box, and when a horizontal drag counts as a swipe to the next photo.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** How much one press of a zoom button or key changes the zoom. */
export const ZOOM_STEP = 1.5;
// A wheel notch is about 100 pixels of deltaY: four notches double the zoom.
const WHEEL_RATE = Math.log(2) / 400;
// A drag this far, or a quick flick this far, moves to the next photo.
const SWIPE_DISTANCE = 60;
const FLICK_DISTANCE = 20;
const FLICK_SPEED = 0.5;

export interface Offset {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom after a wheel turn; deltaY below zero (away from the reader) zooms in. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clampZoom(zoom * Math.exp(-deltaY * WHEEL_RATE));
}

/** The zoom when two fingers that began `startDistance` apart are now `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

/**
 * The offset kept within what the zoomed picture covers: its edge never comes inside the box,
 * and at zoom 1 it stays centred.
 */
export function clampOffset(offset: Offset, zoom: number, box: { width: number; height: number }) {
  const maxX = (box.width * (zoom - 1)) / 2;
  const maxY = (box.height * (zoom - 1)) / 2;
  const clamp = (value: number, max: number) =>
    max <= 0 ? 0 : Math.min(max, Math.max(-max, value));
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}

/**
 * The step a released one-finger drag asks for: +1 the next photo (dragged to the left), -1 the
 * one before, 0 none. A zoomed picture is being moved, not swiped; a mostly vertical drag is no
 * swipe either.
 */
export function swipeStep(dx: number, dy: number, vx: number, zoom: number): -1 | 0 | 1 {
  if (zoom > MIN_ZOOM || Math.abs(dx) <= Math.abs(dy)) return 0;
  const far = Math.abs(dx) >= SWIPE_DISTANCE;
  const flicked = Math.abs(dx) >= FLICK_DISTANCE && Math.abs(vx) >= FLICK_SPEED;
  if (!far && !flicked) return 0;
  return dx < 0 ? 1 : -1;
}

/** The photo a step leads to; the ends stay where they are. */
export function steppedIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index + step));
}

/**
 * Where a column scrolled to `scrollY`, `viewport` high, goes to show a box from `top`, `height`
 * high: null when the box is in view already, else its top at the column's top (a box taller
 * than the view shows its top).
 */
export function offsetShowing(
  box: { top: number; height: number },
  scrollY: number,
  viewport: number,
): number | null {
  const { top, height } = box;
  if (!Number.isFinite(top) || !Number.isFinite(height)) return null;
  const inView = top >= scrollY && top + height <= scrollY + viewport;
  return inView ? null : Math.max(0, top);
}
