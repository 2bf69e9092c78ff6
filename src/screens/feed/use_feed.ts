// The feed's requests: the stored bookmarks once, the city list of local news, and the pages
// the paging reducer asks for; the settings come from the one settings hook.
import { useCallback, useReducer, useState } from 'react';

import { contentClient, LOCAL_NEWS_CATEGORY_ID } from '../../api';
import { City } from '../../model/city';
import { Settings } from '../../model/settings';
import { bookmarkIdsNow, readBookmarkIds } from '../../store/bookmarks';
import { updateSettings } from '../../store/settings';
import { useRequest } from '../common/use_request';
import { useSettings } from '../common/use_settings';
import { sayNotStored } from '../common/not_stored';
import { takeAnsweredFirstPage, takeFirstPage } from './first_page';
import { type FeedState, feedReducer, initialFeedState, wantedPage } from './feed_paging';

const NO_IDS: readonly string[] = [];

/**
 * What the cards are built with (their own state is the store's). Unreadable stored values
 * count as nothing stored, so that the feed still shows its stories.
 */
async function fetchBookmarkIds(): Promise<readonly string[]> {
  try {
    return await readBookmarkIds();
  } catch {
    return [];
  }
}

// What the feed writes when nothing readable is stored: reader mode off and the city.
const starting = () => new Settings({ readerMode: false });

/** `resumed`: the list of an earlier opening, shown again while its page 0 is asked again. */
export function useFeed(categoryId: string, resumed?: FeedState | null) {
  const isLocal = categoryId === LOCAL_NEWS_CATEGORY_ID;
  // A first page that has come already (asked for with the categories) is the first list.
  const [state, dispatch] = useReducer(feedReducer, resumed ?? initialFeedState, (start) => {
    const early = start === initialFeedState ? takeAnsweredFirstPage(categoryId) : null;
    return early === null
      ? start
      : feedReducer(start, { type: 'answered', page: 0, ...early, categoryId });
  });
  // Read at once when the store is open already (it opens while the categories are on their
  // way), so that the first page is asked for in the feed's first render. A list shown again
  // keeps its first render for its place's restore, as before.
  const [idsAtStart] = useState(() => {
    if (resumed) return null;
    try {
      return bookmarkIdsNow();
    } catch {
      return null;
    }
  });
  const bookmarks = useRequest(idsAtStart === null ? () => fetchBookmarkIds() : null, []);
  const stored = useSettings();
  const cities = useRequest(isLocal ? (signal) => contentClient().fetchCities(signal) : null, [
    isLocal,
  ]);
  // The record with the city chosen here, while its write is on its way.
  const [chosen, setChosen] = useState<Settings | null>(null);
  const settings = chosen ?? stored.settings;

  // Another city from anywhere (a choice here, one that storage refused, another tab's) starts
  // the feed again, in the same render as the city, so that no page is asked for the new city
  // at the old one's place.
  const city = settings === null ? undefined : (settings.selectedCity ?? null);
  const [cityShown, setCityShown] = useState(city);
  if (city !== cityShown) {
    setCityShown(city);
    if (cityShown !== undefined) dispatch({ type: 'restart' });
  }

  const citiesReady = !isLocal || cities.phase === 'shown';
  const ready =
    (idsAtStart !== null || bookmarks.phase === 'shown') && settings !== null && citiesReady;
  const page = ready ? wantedPage(state) : null;
  const cityID =
    isLocal && settings?.selectedCity != null && cities.value !== undefined
      ? City.findCity(settings.selectedCity, cities.value).cityID
      : undefined;
  const { generation } = state;

  // One request per page wanted; a refresh or a city choice (a new generation) supersedes
  // the one on its way, and a rebuild that wants the same page keeps waiting for it.
  useRequest(
    page === null
      ? null
      : async (signal) => ({
          page,
          stories: await (takeFirstPage(categoryId, page, cityID, signal) ??
            contentClient().fetchNewsPage(categoryId, page, cityID, signal)),
        }),
    [categoryId, generation, page, cityID],
    {
      onAnswer: (answer) => dispatch({ type: 'answered', ...answer, categoryId, at: Date.now() }),
      onFailure: () => dispatch({ type: 'failed' }),
    },
  );

  // The start-up reads and the city list are asked again only when they failed: what was
  // read stays for the life of the feed.
  const { retry: retryBookmarks } = bookmarks;
  const { retry: retrySettings, failed: settingsFailed } = stored;
  const { retry: retryCities } = cities;
  const askFailedAgain = useCallback(() => {
    if (bookmarks.phase === 'failed') retryBookmarks();
    if (settingsFailed) retrySettings();
    if (cities.phase === 'failed') retryCities();
  }, [bookmarks.phase, settingsFailed, cities.phase, retryBookmarks, retrySettings, retryCities]);

  const refresh = useCallback(() => {
    askFailedAgain();
    dispatch({ type: 'refresh' });
  }, [askFailedAgain]);

  const retry = useCallback(() => {
    askFailedAgain();
    dispatch({ type: 'retry' });
  }, [askFailedAgain]);

  const endReached = useCallback(() => dispatch({ type: 'endReached' }), []);

  const chooseCity = useCallback(
    (cityName: string) => {
      const next = (settings ?? starting()).copyWith({ selectedCity: cityName });
      setChosen(next);
      // The stored record as it stands then, with only the city changed: a choice never
      // writes over a field another screen set meanwhile.
      updateSettings({ selectedCity: cityName }, starting()).then(
        // Stored: the store's record is shown from now on.
        () => setChosen((now) => (now === next ? null : now)),
        (error: unknown) => {
          sayNotStored('settings', error);
          // Back to the city that is stored, and to its stories.
          setChosen((now) => (now === next ? null : now));
        },
      );
      dispatch({ type: 'restart' });
    },
    [settings],
  );

  return {
    state,
    ready,
    /** A request the feed waits on has failed: the page, a start-up read or the city list. */
    failed:
      state.phase === 'failed' ||
      bookmarks.phase === 'failed' ||
      settingsFailed ||
      cities.phase === 'failed',
    bookmarkIds: idsAtStart ?? bookmarks.value ?? NO_IDS,
    settings: settings ?? starting(),
    cityNames: cities.value?.map((city) => city.cityName) ?? [],
    isLocal,
    refresh,
    retry,
    endReached,
    chooseCity,
  };
}
