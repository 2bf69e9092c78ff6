// The full-screen photo's place and zoom, and the touches, taps and wheel turns that change
// them; the arithmetic is photo_zoom.ts's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, type ViewInstance } from 'react-native';

import {
  clampOffset,
  clampZoom,
  MIN_ZOOM,
  pinchZoom,
  steppedIndex,
  swipeStep,
  wheelZoom,
  type Offset,
} from './photo_zoom';

// Two taps within this time zoom in, or back out.
const DOUBLE_TAP_MILLIS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_ZOOM = 2.5;

interface Shown {
  index: number;
  zoom: number;
  offset: Offset;
}

const UNZOOMED = { zoom: MIN_ZOOM, offset: { x: 0, y: 0 } };

function touchDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The photo shown (from `start` of `count`) and its zoom in a box of the window's size. The
 * surface is the view the touches land on: give it `surface` as its ref and `responders`.
 */
export function usePhotoGestures(
  start: number,
  count: number,
  box: { width: number; height: number },
) {
  const [view, setView] = useState<Shown>(() => ({
    index: steppedIndex(start, 0, count),
    ...UNZOOMED,
  }));

  const go = useCallback(
    (step: number) => {
      setView((now) => {
        const next = steppedIndex(now.index, step, count);
        // Each photo starts unzoomed.
        return next === now.index ? now : { index: next, ...UNZOOMED };
      });
    },
    [count],
  );

  const zoomTo = useCallback(
    (zoom: (now: number) => number) =>
      setView((now) => {
        const next = clampZoom(zoom(now.zoom));
        return { ...now, zoom: next, offset: clampOffset(now.offset, next, box) };
      }),
    [box],
  );

  // Where the current touch began and how it moved; read only by the touch handlers.
  const gesture = useRef({
    startX: 0,
    startY: 0,
    startZoom: MIN_ZOOM,
    startOffset: { x: 0, y: 0 } as Offset,
    startDistance: 0,
    pinched: false,
    lastX: 0,
    lastTime: 0,
    vx: 0,
    lastTap: 0,
  });

  const onGrant = (event: GestureResponderEvent) => {
    const g = gesture.current;
    const { pageX, pageY, timestamp } = event.nativeEvent;
    g.startX = pageX;
    g.startY = pageY;
    g.lastX = pageX;
    g.lastTime = timestamp;
    g.vx = 0;
    g.startZoom = view.zoom;
    g.startOffset = view.offset;
    g.startDistance = touchDistance(event) ?? 0;
    g.pinched = g.startDistance > 0;
  };

  const onMove = (event: GestureResponderEvent) => {
    const g = gesture.current;
    const distance = touchDistance(event);
    if (distance !== null) {
      // A second finger joined: the pinch is measured from here.
      if (!g.pinched || g.startDistance <= 0) {
        g.pinched = true;
        g.startDistance = distance;
        g.startZoom = view.zoom;
        return;
      }
      const zoom = pinchZoom(g.startZoom, g.startDistance, distance);
      setView((now) => ({ ...now, zoom, offset: clampOffset(now.offset, zoom, box) }));
      return;
    }
    const { pageX, pageY, timestamp } = event.nativeEvent;
    if (timestamp > g.lastTime) g.vx = (pageX - g.lastX) / (timestamp - g.lastTime);
    g.lastX = pageX;
    g.lastTime = timestamp;
    if (g.pinched || view.zoom <= MIN_ZOOM) return;
    const moved = { x: g.startOffset.x + pageX - g.startX, y: g.startOffset.y + pageY - g.startY };
    setView((now) => ({ ...now, offset: clampOffset(moved, now.zoom, box) }));
  };

  const onRelease = (event: GestureResponderEvent) => {
    const g = gesture.current;
    if (g.pinched) {
      g.pinched = false;
      return;
    }
    const dx = event.nativeEvent.pageX - g.startX;
    const dy = event.nativeEvent.pageY - g.startY;
    if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) {
      const at = event.nativeEvent.timestamp;
      if (at - g.lastTap < DOUBLE_TAP_MILLIS) {
        g.lastTap = 0;
        zoomTo((z) => (z > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM));
      } else {
        g.lastTap = at;
      }
      return;
    }
    const swipe = swipeStep(dx, dy, g.vx, view.zoom);
    if (swipe !== 0) go(swipe);
  };

  // The wheel is a browser's own event, which views do not pass on.
  const surface = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = surface.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoomTo((zoom) => wheelZoom(zoom, event.deltaY));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomTo]);

  const responders = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: onGrant,
    onResponderMove: onMove,
    onResponderRelease: onRelease,
    onResponderTerminationRequest: () => false,
  };

  return { view, go, zoomTo, surface, responders };
}
