// While a dialog is open the rest of the page is out of reach: no focus, no clicks, and out of
// the accessibility tree, so that a screen reader's reading keys stay in the dialog too.
import { useCallback, useRef } from 'react';

// The box stands in a layer of its own under the page's body (a modal's portal, with its focus
// trap's ends); the body's other children are the rest of the page.
function makeInert(box: HTMLElement): () => void {
  let layer: HTMLElement = box;
  while (layer.parentElement !== null && layer.parentElement !== document.body) {
    layer = layer.parentElement;
  }
  const made: HTMLElement[] = [];
  if (layer.parentElement === null) return () => {};
  for (const part of Array.from(document.body.children)) {
    // One made inert by someone else stays so when this dialog closes; the page's live
    // regions go on speaking.
    if (part === layer || !(part instanceof HTMLElement) || part.inert) continue;
    if (part.hasAttribute('aria-live')) continue;
    part.inert = true;
    made.push(part);
  }
  return () => {
    for (const part of made) part.inert = false;
  };
}

/**
 * A ref for the dialog's box: while it is attached every other part of the page is inert. A
 * ref, not an effect: a modal may draw its box after it mounts. The web build's views hand a
 * ref null when they go, and drop what a ref returns, so the undoing is kept here.
 */
export function useInertBehind(): (box: unknown) => void {
  const undo = useRef<(() => void) | null>(null);
  return useCallback((box: unknown) => {
    undo.current?.();
    undo.current = box instanceof HTMLElement ? makeInert(box) : null;
  }, []);
}
