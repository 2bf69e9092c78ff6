import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type ViewInstance } from 'react-native';

import type { PullRefreshProps } from './pull_refresh.types';
import { themedStyles, useColors } from './appearance';

// Movement a press may make and still be a press; a click below it reaches the card.
const SLOP = 8;
// The mark follows the finger at half its speed, as on phones.
const DRAG_RATE = 0.5;
// How far the mark must come down for a release to refresh.
const THRESHOLD = 64;
// Past the threshold it moves at half that speed again, and no further than this.
const MAX_PULL = 112;
const SIZE = 40;
// Far enough up that its shadow is out of sight too.
const REST = -(SIZE + 8);
const SPRING_MILLIS = 200;

// A mouse reader retries with the wheel: this much upward turning at the top, within the window.
const WHEEL_THRESHOLD = 150;
const WHEEL_WINDOW_MILLIS = 400;
// Wheel events closer than this are one turn of the wheel; a turn refreshes at most once.
const WHEEL_PAUSE_MILLIS = 300;
const LINE_PIXELS = 16;
// "pan-down" lets a finger move up, so the list still scrolls down from its top.
const TOP_TOUCH_ACTION = 'pan-x pan-down pinch-zoom';

// Kept for the page, not per control: a refresh swaps the list's control for the waiting view's,
// and the new one must not read the rest of the same turn as a second pull.
const wheel = {
  lastAt: Number.NEGATIVE_INFINITY,
  armed: false,
  recent: [] as { at: number; pixels: number }[],
};

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  pulling: boolean;
  pull: number;
}

/**
 * The pull-down refresh of a scroll view in the browser, where the scroll view hands its
 * control its own style and itself as the child. Drags are read from pointer events on the
 * wrapper; the browser's own panning is held back only for a drag down at the top.
 */
export function PullRefresh({ onRefresh, style, children, ...rest }: PullRefreshProps) {
  const colors = useColors();
  const styles = useStyles();
  const box = useRef<ViewInstance>(null);
  const mark = useRef<ViewInstance>(null);
  const latest = useRef(onRefresh);
  const [spinning, setSpinning] = useState(false);

  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const root = domNode(box.current);
    const circle = domNode(mark.current);
    if (root === null || circle === null) return;

    let gesture: Gesture | null = null;
    let springTimer: ReturnType<typeof setTimeout> | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const scroller = () => {
      const node = root.firstElementChild;
      return node instanceof HTMLElement ? node : null;
    };
    const atTop = () => (scroller()?.scrollTop ?? 1) <= 0;

    // At the top the browser may not pan for a drag down, or it would take the pointer away
    // (pointercancel) as soon as it began; a drag up still scrolls natively.
    const syncTouchAction = () => {
      const node = scroller();
      if (node !== null) node.style.touchAction = node.scrollTop <= 0 ? TOP_TOUCH_ACTION : '';
    };

    const show = (pull: number, animate: boolean) => {
      if (springTimer !== null) clearTimeout(springTimer);
      springTimer = null;
      const progress = Math.min(1, pull / THRESHOLD);
      circle.style.transition = animate
        ? `transform ${SPRING_MILLIS}ms ease-out, opacity ${SPRING_MILLIS}ms ease-out`
        : 'none';
      circle.style.transform = `translateY(${REST + pull}px) scale(${0.6 + 0.4 * progress})`;
      circle.style.opacity = pull > 0 ? String(0.4 + 0.6 * progress) : '0';
      if (pull > 0) setSpinning(true);
    };

    const springBack = () => {
      show(0, true);
      springTimer = setTimeout(() => {
        springTimer = null;
        setSpinning(false);
      }, SPRING_MILLIS);
    };

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };

    const end = (refresh: boolean) => {
      const dragged = gesture?.pulling ?? false;
      gesture = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      if (!dragged) return;
      springBack();
      // The button's release after a drag still makes a click on whatever card it began on.
      window.addEventListener('click', swallowClick, true);
      setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      if (refresh) latest.current();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (gesture !== null || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // A drag in a list scrolled down is its own scrolling.
      if (!atTop()) return;
      gesture = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        pulling: false,
        pull: 0,
      };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };

    const onPointerMove = (event: PointerEvent) => {
      if (gesture === null || event.pointerId !== gesture.pointerId) return;
      const dx = event.clientX - gesture.x;
      const dy = event.clientY - gesture.y;
      if (!gesture.pulling) {
        if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return;
        // Sideways belongs to the category pager, upwards to the list.
        if (dy <= SLOP || dy <= Math.abs(dx) || !atTop()) {
          end(false);
          return;
        }
        gesture.pulling = true;
        window.getSelection()?.removeAllRanges();
      }
      gesture.pull = damp(dy - SLOP);
      show(gesture.pull, false);
    };

    const onPointerUp = (event: PointerEvent) => {
      if (gesture === null || event.pointerId !== gesture.pointerId) return;
      end(gesture.pulling && gesture.pull >= THRESHOLD);
    };

    const onPointerCancel = (event: PointerEvent) => {
      if (gesture === null || event.pointerId !== gesture.pointerId) return;
      end(false);
    };

    // The same for browsers that know no direction in touch-action.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === null || touch === undefined || !event.cancelable) return;
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (gesture.pulling || (dy > 0 && dy >= Math.abs(dx) && atTop())) event.preventDefault();
    };

    // A mouse drag at the top is a pull, not a text selection or a picture being dragged away.
    const holdBack = (event: Event) => {
      if (gesture !== null) event.preventDefault();
    };

    const onWheel = (event: WheelEvent) => {
      // A pinch on a touchpad comes as a wheel with ctrl held.
      if (event.ctrlKey || gesture !== null) return;
      const now = performance.now();
      if (now - wheel.lastAt > WHEEL_PAUSE_MILLIS) {
        // A turn that began below the top (a fling up to it) never refreshes.
        wheel.armed = atTop();
        wheel.recent = [];
      }
      wheel.lastAt = now;
      if (!wheel.armed || event.deltaY === 0) return;
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = null;
      if (event.deltaY > 0 || !atTop()) {
        wheel.armed = false;
        springBack();
        return;
      }
      wheel.recent = wheel.recent.filter((turn) => now - turn.at <= WHEEL_WINDOW_MILLIS);
      wheel.recent.push({ at: now, pixels: -event.deltaY * wheelUnit(event, root) });
      const turned = wheel.recent.reduce((sum, turn) => sum + turn.pixels, 0);
      if (turned >= WHEEL_THRESHOLD) {
        wheel.armed = false;
        springBack();
        latest.current();
        return;
      }
      show((turned / WHEEL_THRESHOLD) * THRESHOLD, true);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        springBack();
      }, WHEEL_PAUSE_MILLIS);
    };

    // A scroller just mounted is at its top; reading its offset here would force a layout.
    const first = scroller();
    if (first !== null) first.style.touchAction = TOP_TOUCH_ACTION;
    root.addEventListener('scroll', syncTouchAction, { capture: true, passive: true });
    root.addEventListener('pointerdown', onPointerDown, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('selectstart', holdBack);
    root.addEventListener('dragstart', holdBack);
    root.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      end(false);
      root.removeEventListener('scroll', syncTouchAction, { capture: true });
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('selectstart', holdBack);
      root.removeEventListener('dragstart', holdBack);
      root.removeEventListener('wheel', onWheel);
      window.removeEventListener('click', swallowClick, true);
      if (springTimer !== null) clearTimeout(springTimer);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
    };
  }, []);

  return (
    <View {...rest} ref={box} style={style}>
      {children}
      <View ref={mark} style={styles.mark} aria-hidden>
        <ActivityIndicator color={colors.accent} animating={spinning} />
      </View>
    </View>
  );
}

/** The pull for a drag of `drag` pixels: half the finger's way, and slower past the threshold. */
function damp(drag: number): number {
  const pull = Math.max(0, drag) * DRAG_RATE;
  if (pull <= THRESHOLD) return pull;
  return Math.min(MAX_PULL, THRESHOLD + (pull - THRESHOLD) * DRAG_RATE);
}

function wheelUnit(event: WheelEvent, root: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return LINE_PIXELS;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return root.clientHeight;
  return 1;
}

// On the web a View's ref is its element.
function domNode(view: ViewInstance | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}

const useStyles = themedStyles((c) => ({
  mark: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: '50%',
    marginLeft: -SIZE / 2,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.bubble,
    boxShadow: `0px 1px 4px ${c.shadow}`,
    opacity: 0,
    transform: [{ translateY: REST }],
    pointerEvents: 'none',
  },
}));
