// One of the agency's fixed information pages: its HTML body under the title of the row that
// opened it.
import { useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { contentClient } from '../../api/content_client';
import type { Page } from '../../model/page';
import type { RootScreenProps } from '../common/navigation';
import { useRequest } from '../common/use_request';
import { useReadingSize } from '../common/use_settings';
import { WaitingOrFailed } from '../../ui/failure_view';
import { useColumnWidth } from '../../ui/column';
import { HtmlBody } from '../../ui/html_body';
import { themedStyles } from '../../ui/appearance';

const MARGIN = 10;

/** The page request: the page of this id, or a failure ("Failed to load post"). */
function fetchPage(page: Page, signal?: AbortSignal): Promise<Page> {
  return contentClient().fetchPage(page.id, signal);
}

export function InfoDetail({ route, navigation }: RootScreenProps<'InfoDetail'>) {
  const styles = useStyles();
  const width = useColumnWidth();
  const textSize = useReadingSize();
  const opened = route.params.page;
  // The record the screen holds: the opened one until the fetched one replaces it.
  const [held, setHeld] = useState(opened);
  const [fetched, setFetched] = useState(false);

  // The opener's title, also once the page has come: the fetched page's own title is not shown.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: opened.title ?? '' });
  }, [navigation, opened.title]);

  // Asked for until it has come; another page's answer (or `{}`, whose id reads "null") is a
  // failure, not this page.
  const request = useRequest(fetched ? null : (signal) => fetchPage(held, signal), [held], {
    accept: (page) => page.id === held.id,
    onAnswer: (page) => {
      setHeld(page);
      setFetched(true);
    },
  });

  const _buildPage = (page: Page, fontSize: number) => (
    <ScrollView style={styles.area} testID="page-body">
      <HtmlBody html={page.icerik ?? ''} fontSize={fontSize} contentWidth={width - 2 * MARGIN} />
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      {/* Laid out once the reader's size is known, never first at another one. */}
      {fetched && textSize !== null ? (
        _buildPage(held, textSize)
      ) : (
        <WaitingOrFailed
          testID="page-waiting"
          failed={request.phase === 'failed'}
          onRetry={request.retry}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  area: { flex: 1, margin: MARGIN },
}));
