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

/**
 * After a row of a list inside `box` was deleted, from its own button: the focus, fallen to
 * the page, goes to the row now in its place (the next one), else the last, else to the line
 * that says the list is empty.
 */
export function focusAfterDelete(box: unknown, rows: string, at: number, empty: string): void {
  if (!(box instanceof HTMLElement)) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const found = Array.from(box.querySelectorAll<HTMLElement>(rows));
  const target = found[Math.min(at, found.length - 1)] ?? box.querySelector<HTMLElement>(empty);
  target?.focus();
}

const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input, select, textarea';
const NEW_CONTENT = `h1, h2, h3, [role="heading"], ${FOCUSABLE}`;
const WATCH_MILLIS = 20_000;

/**
 * "Tekrar dene" goes away with its press, which drops the focus: once the screen (the `main`
 * around `from`) shows new content, the focus goes to the first of it, a heading or a control
 * that was not there before. Not if the reader has put the focus somewhere meanwhile.
 */
export function focusNewContent(from: unknown): void {
  if (!(from instanceof HTMLElement)) return;
  const screen = from.closest('main') ?? document.body;
  const before = new Set(screen.querySelectorAll(NEW_CONTENT));
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && !before.has(active)) return stop();
    const found = Array.from(screen.querySelectorAll<HTMLElement>(NEW_CONTENT)).find(
      (element) => !before.has(element) && element.offsetParent !== null,
    );
    if (found === undefined) return;
    if (!found.matches(FOCUSABLE)) found.tabIndex = -1;
    found.focus({ preventScroll: false });
    stop();
  });
  const timer = setTimeout(() => stop(), WATCH_MILLIS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true });
}
