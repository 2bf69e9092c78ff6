// The stored settings, one source for every screen: read from the store's copy when rendered,
// rendered again on every change (a write on any screen, a write storage refused, another
// browser tab's). No screen reads or parses the settings itself, and none keeps a copy.
import { useCallback, useState, useSyncExternalStore } from 'react';

import { DEFAULT_FONT_SIZE, effectiveFontSize, type Settings } from '../../model/settings';
import { openPreferences, preferencesOpenFailed } from '../../store/preferences';
import { followSettings, settingsNow } from '../../store/settings';
import { whenSplashOver } from './splash_gate';

type Snapshot = Settings | 'waiting' | 'failed';

function snapshot(): Snapshot {
  return settingsNow() ?? (preferencesOpenFailed() ? 'failed' : 'waiting');
}

export interface StoredSettings {
  /** Null until the store is open; nothing readable stored is the unset record. */
  settings: Settings | null;
  /** Storage could not be read; `retry` tries again. */
  failed: boolean;
  retry: () => void;
}

export function useSettings(): StoredSettings {
  // A retry follows a new open of the store.
  const [attempt, setAttempt] = useState(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Following opens the store, which waits for the splash's end.
      let stop = () => {};
      const stopWaiting = whenSplashOver(() => {
        stop = followSettings(onChange);
      });
      return () => {
        stopWaiting();
        stop();
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt subscribes anew
    [attempt],
  );
  const now = useSyncExternalStore(subscribe, snapshot);
  const retry = useCallback(() => {
    openPreferences().catch(() => undefined);
    setAttempt((n) => n + 1);
  }, []);
  return {
    settings: typeof now === 'string' ? null : now,
    failed: now === 'failed',
    retry,
  };
}

/**
 * The reader's size for every body read (stories, gallery captions, information pages): the
 * stored one within 10 to 40, else 14. Null until the settings are read, so that a body is laid
 * out once, at the reader's size; storage that cannot be read gives 14.
 */
export function useReadingSize(): number | null {
  const { settings, failed } = useSettings();
  if (settings !== null) return effectiveFontSize(settings);
  return failed ? DEFAULT_FONT_SIZE : null;
}
