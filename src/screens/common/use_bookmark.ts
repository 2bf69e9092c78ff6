// The state of a bookmark button and its toggle.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { News } from '../../model/news';
import { toggleBookmark } from '../../store/bookmarks';
import { sayNotStored } from './not_stored';

/**
 * Presses queue in the store's one queue of toggles, and each one flips the state the button
 * has when its turn comes, not the one it showed when pressed: two quick presses on a kept
 * story drop it and keep it again. The button flips when the new list is handed to the store,
 * and flips back, saying why, when storage refuses it.
 */
export function useBookmark(story: News, initiallyKept: boolean, onToggled?: () => void) {
  const [inFavorites, setInFavorites] = useState(initiallyKept);
  const kept = useRef(initiallyKept);
  const toggled = useRef(onToggled);
  useEffect(() => {
    toggled.current = onToggled;
  });

  const toggle = useCallback(async () => {
    let keeping = !kept.current;
    const flip = () => {
      kept.current = !kept.current;
      setInFavorites(kept.current);
      toggled.current?.();
    };
    try {
      return await toggleBookmark(
        story,
        () => {
          keeping = !kept.current;
          return kept.current;
        },
        { onWritten: flip, onRefused: flip },
      );
    } catch (error) {
      sayNotStored(keeping ? 'keep' : 'drop', error);
      return false;
    }
  }, [story]);

  return { inFavorites, toggle };
}
