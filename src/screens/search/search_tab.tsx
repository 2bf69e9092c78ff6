// The search tab: the query band, then the saved searches until a search has completed, and
// from then on the count line, the filter buttons and the result rows.
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ViewInstance,
} from 'react-native';

import { contentClient } from '../../api';
import type { Search } from '../../model/search';
import { networkService } from '../../platform/network';
import { deleteSearch, readSearches, saveSearch } from '../../store/searches';
import { FailureNotice, WaitingIndicator } from '../../ui/failure_view';
import { focusAfterDelete } from '../../ui/focus_return';
import { images } from '../../ui/images';
import { AppText } from '../../ui/text';
import { fonts } from '../../ui/theme';
import { themedStyles, useColors } from '../../ui/appearance';
import { checkedState, rovingItem } from '../../ui/a11y';
import { useOnline } from '../common/use_online';
import { useRequest } from '../common/use_request';
import { SearchItem } from './search_item';
import { sayNotStored } from '../common/not_stored';
import {
  emptyListText,
  FIRST_VISIT_HINT,
  initialSearchState,
  OFFLINE_TEXT,
  planKeyboardSubmit,
  planSavedSearch,
  planSearchButton,
  resultCountText,
  SEARCH_FILTERS,
  searchReducer,
  shownResults,
  type SearchFilter,
  type SearchPlan,
} from './search_state';
import { listEndRoom } from '../../ui/ad_slot';

const SEARCH_HINT = "TUVRA'da ara";
const SEARCH_BUTTON_TEXT = 'Ara';
const DELETE_LABEL = 'Sil';
// A saved search's bin, and the line of an empty list, which takes the focus when moved there,
// never by Tab.
const SAVED_BIN = `[aria-label="${DELETE_LABEL}"]`;
const HINT_ID = 'saved-searches-hint';
const focusableByScript = { tabIndex: -1 } as object;
/** The accessible names of the field and of the filter group (the field's hint goes away). */
export const QUERY_LABEL = 'Arama metni';
const FILTERS_LABEL = 'Sonuç türü';

const BAND_HEIGHT = 50;
// The screens' worth of saved searches kept mounted: the one shown, two above and two below.
const SAVED_WINDOW = 5;
const BIN_HEIGHT = 22;

/** The saved searches as stored, oldest first; none when nothing is stored. */
function fetchSearchs(): Promise<string[]> {
  return readSearches();
}

/** The search request: the results for the text as typed. Never throws, only rejects. */
async function fetchNews(text: string, signal?: AbortSignal): Promise<Search[]> {
  return contentClient().fetchSearch(text, signal);
}

export function SearchTab() {
  const colors = useColors();
  const styles = useStyles();
  const [state, dispatch] = useReducer(searchReducer, initialSearchState);
  // The search asked for last: a new one (the same text again too) supersedes it.
  const [asked, setAsked] = useState<{ text: string } | null>(null);

  useRequest(() => fetchSearchs(), [], {
    onAnswer: (list) => dispatch({ type: 'savedLoaded', list }),
  });

  useRequest(asked === null ? null : (signal) => fetchNews(asked.text, signal), [asked], {
    onAnswer: (results) => dispatch({ type: 'searchAnswered', results }),
    onFailure: (error) => dispatch({ type: 'searchFailed', error }),
  });

  const _search = useCallback((text: string) => {
    dispatch({ type: 'searchSent', text });
    setAsked({ text });
  }, []);

  // The list as the store holds it, after a change that storage refused.
  const showStored = useCallback(async () => {
    const list = await readSearches();
    // A tab already closed takes no note of it.
    dispatch({ type: 'savedLoaded', list });
  }, []);

  // The search does not wait for the write; the store orders its own writes.
  const _save = useCallback(
    (text: string) => {
      dispatch({ type: 'savedAdded', text });
      saveSearch(text).catch((error: unknown) => {
        sayNotStored('saveSearch', error);
        void showStored();
      });
    },
    [showStored],
  );

  // A search with no connection is not sent: it could only fail, and leave the indicator
  // turning. The text is saved all the same, and searched for once the device is back.
  const waitingText = useRef<string | null>(null);
  useOnline(() => {
    const text = waitingText.current;
    waitingText.current = null;
    dispatch({ type: 'connectionBack' });
    if (text !== null) _search(text);
  });

  const run = useCallback(
    (plan: SearchPlan | null) => {
      if (plan === null) return;
      if (plan.save) _save(plan.text);
      if (networkService().isOnline()) {
        waitingText.current = null;
        _search(plan.text);
      } else {
        waitingText.current = plan.text;
        dispatch({ type: 'searchOffline' });
      }
    },
    [_save, _search],
  );

  const _deleteSearch = useCallback(
    async (index: number, text: string) => {
      let stored: string[] | null;
      try {
        stored = await deleteSearch(index, text);
      } catch (error) {
        sayNotStored('deleteSearch', error);
        await showStored();
        return;
      }
      // The list as the store now holds it; without a store, the tab's own copy shortened.
      if (stored === null) dispatch({ type: 'savedDeleted', index });
      else dispatch({ type: 'savedLoaded', list: stored });
    },
    [showStored],
  );

  const _click = (value: SearchFilter) => dispatch({ type: 'filterChosen', filter: value });

  const { latestText } = state;
  const onRetry = useCallback(() => {
    if (latestText !== null) _search(latestText);
  }, [latestText, _search]);

  const runSaved = useCallback((text: string) => run(planSavedSearch(text)), [run]);
  // A delete from the keyboard leaves the focus on the next row's bin, not on the page.
  const tab = useRef<ViewInstance>(null);
  const refocusAt = useRef<number | null>(null);
  const deleteSaved = useCallback(
    (index: number, text: string) => {
      refocusAt.current = index;
      void _deleteSearch(index, text);
    },
    [_deleteSearch],
  );
  useEffect(() => {
    const at = refocusAt.current;
    if (at === null) return;
    refocusAt.current = null;
    focusAfterDelete(tab.current, SAVED_BIN, at, `[data-testid="${HINT_ID}"]`);
  }, [state.saved]);

  // Until the stored list has been read the tab shows nothing at all.
  if (state.saved === null) return <View style={styles.page} testID="search-tab-waiting" />;

  return (
    <View ref={tab} style={styles.page} testID="search-tab">
      <View style={styles.band}>
        <TextInput
          value={state.query}
          onChangeText={(text) => dispatch({ type: 'queryChanged', text })}
          onSubmitEditing={() => run(planKeyboardSubmit(state.query))}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.secondary}
          accessibilityLabel={QUERY_LABEL}
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEARCH_BUTTON_TEXT}
          onPress={() => run(planSearchButton(state.query, state.saved ?? []))}
          style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        >
          <AppText style={styles.searchButtonText}>{SEARCH_BUTTON_TEXT}</AppText>
        </Pressable>
      </View>
      <StatusLine text={state.offline ? OFFLINE_TEXT : null} testID="search-offline" />
      {state.searched ? (
        <ResultArea
          count={resultCountText(state)}
          filter={state.filter}
          loading={state.loading}
          results={shownResults(state)}
          emptyText={emptyListText(state)}
          failed={state.failed}
          onFilter={_click}
          onRetry={onRetry}
        />
      ) : (
        <SavedSearches
          saved={state.saved}
          waiting={state.loading}
          failed={state.failed}
          onRun={runSaved}
          onDelete={deleteSaved}
          onRetry={onRetry}
        />
      )}
    </View>
  );
}

interface SavedSearchesProps {
  saved: readonly string[];
  /** The first search is on its way. */
  waiting: boolean;
  failed: boolean;
  onRun: (text: string) => void;
  onDelete: (index: number, text: string) => void;
  onRetry: () => void;
}

// Equal texts may stand twice in a list written by other means.
const savedKey = (text: string, index: number) => `${index}:${text}`;

/**
 * A list: a store may hold more saved searches than one screen can lay out at once. Its props
 * stay the same while the reader types, so a keystroke renders neither the list nor its rows.
 * Only two screens each way are kept mounted (not ten): the batches that mount rows past the
 * first screen are over within a moment of the tab's opening, not under the first keystrokes.
 */
const SavedSearches = memo(function SavedSearches(props: SavedSearchesProps) {
  const styles = useStyles();
  const { onRun, onDelete } = props;
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item: text, index }) => (
      <SavedSearchRow text={text} index={index} onRun={onRun} onDelete={onDelete} />
    ),
    [onRun, onDelete],
  );
  return (
    <FlatList
      style={styles.page}
      testID="saved-searches"
      keyboardShouldPersistTaps="handled"
      windowSize={SAVED_WINDOW}
      data={props.saved}
      keyExtractor={savedKey}
      renderItem={renderItem}
      ListEmptyComponent={
        props.waiting ? undefined : (
          <AppText testID={HINT_ID} {...focusableByScript} style={styles.hint}>
            {FIRST_VISIT_HINT}
          </AppText>
        )
      }
      ListFooterComponent={
        <FailureNotice
          failed={props.failed}
          onRetry={props.onRetry}
          indicator={props.waiting ? <Loading /> : null}
        />
      }
      contentContainerStyle={{ paddingBottom: listEndRoom() }}
    />
  );
});

/** A search on its way; the failure notice takes its place. */
function Loading() {
  const styles = useStyles();
  return (
    <View style={styles.loading}>
      <WaitingIndicator />
    </View>
  );
}

interface SavedSearchRowProps {
  text: string;
  index: number;
  onRun: (text: string) => void;
  onDelete: (index: number, text: string) => void;
}

const SavedSearchRow = memo(function SavedSearchRow(props: SavedSearchRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const { text, index, onRun, onDelete } = props;
  const bin = images.delete;
  return (
    <View style={styles.savedRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DELETE_LABEL}
        accessibilityHint={text}
        onPress={() => onDelete(index, text)}
        style={({ pressed }) => [styles.bin, pressed && styles.pressed]}
      >
        <Image
          source={bin.source}
          testID="saved-search-bin"
          style={{
            height: BIN_HEIGHT,
            width: BIN_HEIGHT * bin.aspectRatio,
            tintColor: colors.accent,
          }}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => onRun(text)}
        style={({ pressed }) => [styles.savedText, pressed && styles.pressed]}
      >
        <AppText style={styles.savedTextLabel}>{text}</AppText>
      </Pressable>
    </View>
  );
});

interface ResultAreaProps {
  count: string;
  filter: SearchFilter;
  loading: boolean;
  results: readonly Search[];
  /** What an empty list says, if anything. */
  emptyText: string | null;
  failed: boolean;
  onFilter: (value: SearchFilter) => void;
  onRetry: () => void;
}

function ResultArea(props: ResultAreaProps) {
  const styles = useStyles();
  const items = props.results.map((record, index) => ({ record, key: `${index}:${record.id}` }));
  return (
    <View style={styles.page}>
      <AppText style={styles.count} accessibilityLiveRegion="polite">
        {props.count}
      </AppText>
      <View
        style={styles.filters}
        accessibilityRole="radiogroup"
        accessibilityLabel={FILTERS_LABEL}
      >
        {SEARCH_FILTERS.map((button) => {
          const selected = button.value === props.filter;
          return (
            <Pressable
              key={button.value}
              accessibilityRole="radio"
              accessibilityLabel={button.label}
              {...checkedState(selected)}
              {...rovingItem(selected, () => props.onFilter(button.value), true)}
              onPress={() => props.onFilter(button.value)}
              style={[styles.filter, selected && styles.filterSelected]}
            >
              <AppText style={[styles.filterText, selected && styles.filterTextSelected]}>
                {button.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <FailureNotice
        failed={props.failed}
        onRetry={props.onRetry}
        indicator={props.loading ? <Loading /> : null}
      />
      {props.loading ? null : (
        <FlatList
          style={styles.page}
          ListHeaderComponent={<StatusLine text={props.emptyText} testID="search-empty" />}
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <SearchItem record={item.record} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: listEndRoom() }}
        />
      )}
    </View>
  );
}

interface StatusLineProps {
  text: string | null;
  testID: string;
}

/**
 * A line that says what became of a search. The region stands before its text comes, so that
 * the web's screen readers announce it; phones are told it themselves.
 */
function StatusLine({ text, testID }: StatusLineProps) {
  const styles = useStyles();
  useEffect(() => {
    if (text !== null && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {text === null ? null : (
        <AppText style={styles.status} testID={testID}>
          {text}
        </AppText>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.surface },
  band: {
    flexDirection: 'row',
    height: BAND_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  // Shares of the band's width, not flex: a flex share would leave the field's padding out.
  field: {
    width: '80%',
    height: BAND_HEIGHT,
    paddingHorizontal: 12,
    backgroundColor: c.surface,
    borderWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: c.textSoft,
  },
  searchButton: {
    width: '20%',
    height: BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.brand,
  },
  searchButtonText: {
    color: c.onBrand,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    fontWeight: '600',
  },
  pressed: { opacity: 0.7 },
  savedRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  bin: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  savedText: { flex: 1, minHeight: 48, justifyContent: 'center', paddingRight: 12 },
  savedTextLabel: { fontSize: 18, color: c.textSoft },
  count: { fontSize: 14, color: c.secondary, paddingHorizontal: 12, paddingTop: 10 },
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  filter: {
    minWidth: 80,
    minHeight: 36,
    marginHorizontal: 4,
    marginVertical: 2,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.text,
    backgroundColor: c.surface,
  },
  filterSelected: { backgroundColor: c.text },
  filterText: { fontSize: 14, color: c.text },
  filterTextSelected: { color: c.surface },
  loading: { flex: 1, alignItems: 'center', paddingTop: 24 },
  hint: { fontSize: 15, color: c.secondary, paddingHorizontal: 12, paddingVertical: 16 },
  status: {
    fontSize: 15,
    color: c.secondary,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
}));
