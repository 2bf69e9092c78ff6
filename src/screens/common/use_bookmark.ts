// The kept stories as every screen shows them: from the store's copy when rendered, rendered
// again on every change (a press on any screen, a write storage refused, another browser
// tab's). No control keeps a kept state of its own.
import { useCallback, useSyncExternalStore } from 'react';

import type { News } from '../../model/news';
import { announce } from '../../platform/toast';
import { bookmarksNow, flipBookmark, followBookmarks, keptNow } from '../../store/bookmarks';
import { sayNotStored } from './not_stored';

/** Whether the story is kept; not kept while the store is opening. */
export function useIsKept(id: string): boolean {
  const snapshot = useCallback(() => keptNow(id) ?? false, [id]);
  return useSyncExternalStore(followBookmarks, snapshot);
}

/** The kept stories in stored order; null while the store is opening. */
export function useBookmarks(): readonly News[] | null {
  return useSyncExternalStore(followBookmarks, bookmarksNow);
}

/**
 * A bookmark button: its state is the store's, and a press flips what is stored when its turn
 * in the store's one queue comes, not what the button showed: two quick presses on a kept
 * story drop it and keep it again. The button shows the change as soon as the new list is in
 * the store's copy, and goes back, saying why, when storage refuses it.
 */
const KEPT_TEXT = 'Kaydedildi';
const DROPPED_TEXT = 'Kaydedilenlerden çıkarıldı';

export function useBookmark(story: News, onToggled?: () => void) {
  const inFavorites = useIsKept(story.id);

  const toggle = useCallback(async () => {
    let keeping = keptNow(story.id) !== true;
    try {
      const kept = await flipBookmark(story, {
        onWritten: (now) => {
          keeping = now;
          onToggled?.();
        },
      });
      // Once storage has it, never before a refusal. The pressed state alone is read out only
      // while the button has the reader's focus.
      if (kept !== null) announce(kept ? KEPT_TEXT : DROPPED_TEXT);
      return kept !== null;
    } catch (error) {
      sayNotStored(keeping ? 'keep' : 'drop', error);
      return false;
    }
  }, [story, onToggled]);

  return { inFavorites, toggle };
}
