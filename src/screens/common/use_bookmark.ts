// The state of a bookmark button and its toggle.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { News } from '../../model/news';
import { toggleBookmark } from '../../store/bookmarks';

/**
 * Presses queue behind the toggle being written, and each one flips the state the button has
 * when its turn comes, not the one it showed when pressed: two quick presses on a kept story
 * drop it and keep it again.
 */
export function useBookmark(story: News, initiallyKept: boolean, onToggled?: () => void) {
  const [inFavorites, setInFavorites] = useState(initiallyKept);
  const kept = useRef(initiallyKept);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const toggled = useRef(onToggled);
  useEffect(() => {
    toggled.current = onToggled;
  });

  const toggle = useCallback(() => {
    const run = queue.current.then(() =>
      toggleBookmark(story, kept.current, {
        onWritten: () => {
          kept.current = !kept.current;
          setInFavorites(kept.current);
          toggled.current?.();
        },
      }),
    );
    queue.current = run.catch(() => undefined);
    return run;
  }, [story]);

  return { inFavorites, toggle };
}
