import {
  clampOffset,
  clampZoom,
  MAX_ZOOM,
  MIN_ZOOM,
  offsetShowing,
  pinchZoom,
  steppedIndex,
  swipeStep,
  wheelZoom,
} from './photo_zoom';

test.each([
  [2, 2],
  [0.2, MIN_ZOOM],
  [9, MAX_ZOOM],
  [Number.NaN, MIN_ZOOM],
  [Number.POSITIVE_INFINITY, MIN_ZOOM],
])('zoom %p is held at %p', (zoom, expected) => {
  expect(clampZoom(zoom)).toBe(expected);
});

test('four wheel notches away from the reader double the zoom, back towards halve it', () => {
  expect(wheelZoom(1, -400)).toBeCloseTo(2);
  expect(wheelZoom(2, 400)).toBeCloseTo(1);
  expect(wheelZoom(1, 400)).toBe(MIN_ZOOM);
  expect(wheelZoom(3.9, -4000)).toBe(MAX_ZOOM);
});

test.each([
  [1, 100, 200, 2],
  [2, 100, 50, 1],
  [1, 100, 1000, MAX_ZOOM],
  [1.5, 0, 80, 1.5],
])('a pinch from zoom %p, %p apart to %p apart, gives %p', (start, from, to, expected) => {
  expect(pinchZoom(start, from, to)).toBeCloseTo(expected);
});

test.each([
  ['at zoom 1 the picture stays centred', { x: 50, y: -30 }, 1, { x: 0, y: 0 }],
  ['within what the zoom covers it moves freely', { x: 50, y: -30 }, 2, { x: 50, y: -30 }],
  ['its edge never comes inside the box', { x: 500, y: -900 }, 2, { x: 200, y: -300 }],
])('%s', (_, offset, zoom, expected) => {
  expect(clampOffset(offset, zoom, { width: 400, height: 600 })).toEqual(expected);
});

test.each<[string, number, number, number, number, -1 | 0 | 1]>([
  ['a long drag to the left is the next photo', -120, 5, 0, 1, 1],
  ['a long drag to the right the one before', 120, 5, 0, 1, -1],
  ['a short slow drag is none', -30, 0, 0.1, 1, 0],
  ['a short quick flick is one', -30, 0, -1.2, 1, 1],
  ['a mostly vertical drag is none', -80, 200, 0, 1, 0],
  ['a drag on a zoomed picture moves it instead', -200, 0, -2, 2, 0],
])('%s', (_, dx, dy, vx, zoom, expected) => {
  expect(swipeStep(dx, dy, vx, zoom)).toBe(expected);
});

test.each([
  [0, 1, 3, 1],
  [2, 1, 3, 2],
  [0, -1, 3, 0],
  [5, 0, 3, 2],
  [0, 1, 0, 0],
])('from photo %p a step of %p among %p gives %p', (index, step, count, expected) => {
  expect(steppedIndex(index, step, count)).toBe(expected);
});

test.each([
  ['in view: stays', { top: 900, height: 200 }, 800, 600, null],
  ['below the view: its top at the top', { top: 1500, height: 200 }, 800, 600, 1500],
  ['above the view', { top: 100, height: 200 }, 800, 600, 100],
  ['cut at the foot of the view', { top: 1300, height: 200 }, 800, 600, 1300],
  ['taller than the view', { top: 800, height: 900 }, 800, 600, 800],
  ['unmeasured', { top: Number.NaN, height: 200 }, 800, 600, null],
])('a photo %s', (_, box, scrollY, viewport, expected) => {
  expect(offsetShowing(box, scrollY, viewport)).toBe(expected);
});
