// The feed's requests: the stored bookmarks and settings once, the city list of local news,
// and the pages the paging reducer asks for.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { contentClient, LOCAL_NEWS_CATEGORY_ID } from '../../api';
import { City } from '../../model/city';
import { Settings } from '../../model/settings';
import { readBookmarkIds } from '../../store/bookmarks';
import { readSettings, updateSettings } from '../../store/settings';
import { sayNotStored } from '../common/not_stored';
import { feedReducer, initialFeedState, wantedPage } from './feed_paging';

/** Waiting for the list, holding it, or the request failed (asked again by a refresh or a retry). */
type CitiesPhase = { kind: 'waiting' } | { kind: 'held'; cities: City[] } | { kind: 'failed' };

/** Unreadable stored values count as nothing stored, so that the feed still shows its stories. */
async function fetchBookmarkIds(): Promise<readonly string[]> {
  try {
    return await readBookmarkIds();
  } catch {
    return [];
  }
}

async function fetchSettings(): Promise<Settings | null> {
  try {
    return await readSettings();
  } catch {
    return null;
  }
}

export function useFeed(categoryId: string) {
  const isLocal = categoryId === LOCAL_NEWS_CATEGORY_ID;
  const [state, dispatch] = useReducer(feedReducer, initialFeedState);
  const [bookmarkIds, setBookmarkIds] = useState<readonly string[] | null>(null);
  const [settings, setSettings] = useState<Settings | null>(null);
  const [cities, setCities] = useState<CitiesPhase>({ kind: 'waiting' });
  // Bumped to ask for a failed city list again.
  const [citiesAsk, setCitiesAsk] = useState(0);
  // The page queries on their way, so that a rebuild never sends the same one twice.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    let live = true;
    void fetchBookmarkIds().then((ids) => {
      if (live) setBookmarkIds(ids);
    });
    void fetchSettings().then((stored) => {
      if (live) setSettings(stored ?? new Settings({ readerMode: false }));
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!isLocal) return;
    let live = true;
    contentClient()
      .fetchCities()
      .then(
        (list) => {
          if (live) setCities({ kind: 'held', cities: list });
        },
        () => {
          if (live) setCities((held) => (held.kind === 'held' ? held : { kind: 'failed' }));
        },
      );
    return () => {
      live = false;
    };
  }, [isLocal, citiesAsk]);

  const citiesReady = !isLocal || cities.kind === 'held';
  const ready = bookmarkIds !== null && settings !== null && citiesReady;
  const page = ready ? wantedPage(state) : null;
  const cityID =
    isLocal && settings?.selectedCity != null && cities.kind === 'held'
      ? City.findCity(settings.selectedCity, cities.cities).cityID
      : undefined;
  const { generation } = state;

  useEffect(() => {
    if (page === null) return;
    const query = JSON.stringify([generation, page, cityID ?? null]);
    const requests = inFlight.current;
    if (requests.has(query)) return;
    requests.add(query);
    let live = true;
    contentClient()
      .fetchNewsPage(categoryId, page, cityID)
      .then(
        (stories) => {
          if (live) dispatch({ type: 'answered', generation, page, stories, categoryId });
        },
        () => {
          if (live) dispatch({ type: 'failed', generation });
        },
      )
      .finally(() => requests.delete(query));
    // Leaving the feed drops the answer; a rebuild that wants the same page keeps waiting for it.
    return () => {
      if (!requests.has(query)) return;
      live = false;
      requests.delete(query);
    };
  }, [page, generation, cityID, categoryId]);

  const askCitiesAgain = useCallback(() => {
    if (cities.kind !== 'failed') return;
    setCities({ kind: 'waiting' });
    setCitiesAsk((n) => n + 1);
  }, [cities.kind]);

  const refresh = useCallback(() => {
    askCitiesAgain();
    dispatch({ type: 'refresh' });
  }, [askCitiesAgain]);

  const retry = useCallback(() => {
    askCitiesAgain();
    dispatch({ type: 'retry' });
  }, [askCitiesAgain]);

  const endReached = useCallback(() => dispatch({ type: 'endReached' }), []);

  const chooseCity = useCallback(
    (cityName: string) => {
      const next = (settings ?? new Settings({ readerMode: false })).copyWith({
        selectedCity: cityName,
      });
      setSettings(next);
      // The stored record as it stands then, with only the city changed: a choice never
      // writes over a field another screen set meanwhile.
      updateSettings({ selectedCity: cityName }, new Settings({ readerMode: false })).catch(
        (error: unknown) => {
          sayNotStored('settings', error);
          // Back to the city that is stored, and to its stories.
          void fetchSettings().then((stored) => {
            setSettings(stored ?? new Settings({ readerMode: false }));
            dispatch({ type: 'restart' });
          });
        },
      );
      dispatch({ type: 'restart' });
    },
    [settings],
  );

  return {
    state,
    ready,
    /** A request the feed waits on has failed: the page, or the city list. */
    failed: state.phase === 'failed' || (isLocal && cities.kind === 'failed'),
    bookmarkIds: bookmarkIds ?? [],
    settings: settings ?? new Settings({ readerMode: false }),
    cityNames: cities.kind === 'held' ? cities.cities.map((city) => city.cityName) : [],
    isLocal,
    refresh,
    retry,
    endReached,
    chooseCity,
  };
}
