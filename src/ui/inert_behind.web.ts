// While a dialog is open the rest of the page is out of reach: no focus, no clicks, and out of
// the accessibility tree, so that a screen reader's reading keys stay in the dialog too.
import { useEffect, type RefObject } from 'react';

/** Makes everything in the page but `dialog` (and what holds it) inert while mounted. */
export function useInertBehind(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const element = dialog.current;
    if (!(element instanceof HTMLElement)) return;
    const made: HTMLElement[] = [];
    for (let node: HTMLElement = element; node !== document.body;) {
      const parent = node.parentElement;
      if (parent === null) break;
      for (const sibling of Array.from(parent.children)) {
        // One made inert by someone else stays so when this dialog closes.
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        made.push(sibling);
      }
      node = parent;
    }
    return () => {
      for (const sibling of made) sibling.inert = false;
    };
  }, [dialog]);
}
