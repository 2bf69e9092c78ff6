// A screen that comes back on top (back from a story) gives the focus back to what had it, the
// card that opened the story, instead of leaving it on the page: the next Tab goes on from
// there, not from the page's first stop.
import { useCallback, useEffect, useRef } from 'react';

/** A ref for the screen's box; `shown` is whether the screen is on top. */
export function useFocusReturn(shown: boolean): (box: unknown) => void {
  const last = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLElement | null>(null);
  const onFocusIn = useCallback((event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last.current = event.target;
  }, []);
  // The web build's views hand a ref null when they go and drop what a ref returns.
  const ref = useCallback(
    (node: unknown) => {
      box.current?.removeEventListener('focusin', onFocusIn);
      box.current = node instanceof HTMLElement ? node : null;
      box.current?.addEventListener('focusin', onFocusIn);
    },
    [onFocusIn],
  );
  useEffect(() => {
    if (!shown) return undefined;
    // Once the screen is drawn again (it was hidden while covered).
    const frame = requestAnimationFrame(() => {
      const target = last.current;
      const active = document.activeElement;
      if (target === null || !target.isConnected) return;
      // Something that took the focus meanwhile keeps it.
      if (active !== null && active !== document.body) return;
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return ref;
}
