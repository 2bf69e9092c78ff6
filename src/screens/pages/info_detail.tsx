// One of the agency's fixed information pages: its HTML body under the title of the row that
// opened it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { contentClient } from '../../api/content_client';
import type { Page } from '../../model/page';
import type { RootScreenProps } from '../common/navigation';
import { WaitingOrFailed } from '../../ui/failure_view';
import { useColumnWidth } from '../../ui/column';
import { HtmlBody } from '../../ui/html_body';
import { colors } from '../../ui/theme';

const MARGIN = 10;
const TEXT_SIZE = 14;

/** The page request: the page of this id, or a failure ("Failed to load post"). */
export function fetchPage(page: Page): Promise<Page> {
  return contentClient().fetchPage(page.id);
}

export function InfoDetail({ route, navigation }: RootScreenProps<'InfoDetail'>) {
  const width = useColumnWidth();
  const opened = route.params.page;
  // The record the screen holds: the opened one until the fetched one replaces it.
  const held = useRef(opened);
  const [fetched, setFetched] = useState<Page | null>(null);
  // Bumped by the retry button; a failure counts for the attempt it answered.
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);

  // The opener's title, also once the page has come: the fetched page's own title is not shown.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: opened.title ?? '' });
  }, [navigation, opened.title]);

  const waiting = fetched === null;
  useEffect(() => {
    if (!waiting) return;
    let superseded = false;
    fetchPage(held.current).then(
      (page) => {
        if (superseded) return;
        held.current = page;
        setFetched(page);
      },
      () => {
        if (!superseded) setFailedAttempt(attempt);
      },
    );
    return () => {
      superseded = true;
    };
  }, [waiting, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const _buildPage = (page: Page) => (
    <ScrollView style={styles.area} testID="page-body">
      <HtmlBody html={page.icerik ?? ''} fontSize={TEXT_SIZE} contentWidth={width - 2 * MARGIN} />
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      {fetched !== null ? (
        _buildPage(fetched)
      ) : (
        <WaitingOrFailed testID="page-waiting" failed={failedAttempt === attempt} onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, margin: MARGIN },
});
