// The feed when its request has failed: the list it holds, or else the first page kept on the
// device, under the line of when it was last updated, in place of the indicator.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { News } from '../../model/news';
import type { Settings } from '../../model/settings';
import { announce } from '../../platform/toast';
import { keepFirstPage, readKeptPage } from '../../store/feed_cache';
import { FailureNotice } from '../../ui/failure_view';
import { AppText } from '../../ui/text';
import { themedStyles } from '../../ui/appearance';
import { useOnline } from '../common/use_online';
import { useRequest } from '../common/use_request';
import type { FeedState } from './feed_paging';
import { offlineLine } from './offline_line';

/** What of the feed hook this reads. */
interface Feed {
  state: FeedState;
  failed: boolean;
  isLocal: boolean;
  settings: Settings;
  retry: () => void;
}

export interface KeptView {
  stories: News[];
  /** The feed's own list (a further page failed), not the page kept on the device. */
  own: boolean;
  line: string;
}

async function fetchKeptPage(categoryId: string, city: string | null) {
  const page = await readKeptPage(categoryId, city);
  // Each record learns its feed and position, as the feed's own do.
  return (
    page && { ...page, stories: page.stories.map((s, i) => s.copyWith({ categoryId, index: i })) }
  );
}

/**
 * Keeps each first page the feed shows. Once a request of the feed has failed, gives the list to
 * show in place of the indicator until the feed's next answer: its own list when it holds one,
 * else the page kept for it (null when there is neither).
 */
export function useKeptFeed(categoryId: string, feed: Feed): KeptView | null {
  const { state, failed, isLocal, settings } = feed;
  const { generation, lastLoadedPage, stories, firstPageAt, isRefreshing } = state;
  // A local-news page belongs to the city it was asked for.
  const city = isLocal ? (settings.selectedCity ?? null) : null;
  // Asked again once the connection is back by the feed's failure notice.
  const online = useOnline();
  // "Today" for the line: the feed's start is near enough.
  const [openedAt] = useState(Date.now);

  useEffect(() => {
    if (lastLoadedPage !== 0 || firstPageAt === null) return;
    void keepFirstPage(categoryId, stories, city, firstPageAt);
  }, [categoryId, city, lastLoadedPage, stories, firstPageAt]);

  // The generation of the list whose request failed, until the feed shows an answer again: a
  // retry on its way leaves the kept list up rather than the indicator.
  const [failedIn, setFailedIn] = useState<number | null>(null);
  if (failed && failedIn !== generation) setFailedIn(generation);
  if (!failed && failedIn !== null && state.phase === 'showing') setFailedIn(null);
  const standsIn = !isRefreshing && (failed || failedIn === generation);
  const own = lastLoadedPage >= 0;

  // Read only once it stands in: a feed that loads costs nothing here.
  const kept = useRequest(standsIn && !own ? () => fetchKeptPage(categoryId, city) : null, [
    categoryId,
    city,
  ]);

  if (!standsIn) return null;
  if (own) {
    return firstPageAt === null
      ? null
      : { stories, own, line: offlineLine(firstPageAt, openedAt, !online) };
  }
  const page = kept.value;
  // A page read for the city chosen before is no page of this one.
  if (page == null || page.city !== city) return null;
  return { stories: page.stories, own, line: offlineLine(page.savedAt, openedAt, !online) };
}

/** The line over the kept list, and 5 s after a failure the shared notice with its retry. */
export function OfflineBanner({
  line,
  failed,
  onRetry,
}: {
  line: string;
  failed: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  // Heard through the page's live region, there before the line.
  useEffect(() => announce(line), [line]);
  return (
    <View style={styles.banner}>
      <AppText testID="offline-line" style={styles.line}>
        {line}
      </AppText>
      <FailureNotice failed={failed} onRetry={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  banner: {
    backgroundColor: c.placeholder,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
    paddingBottom: 6,
  },
  line: {
    color: c.secondary,
    fontSize: 13,
    fontWeight: '500',
    textAlign: 'center',
    paddingTop: 6,
  },
}));
