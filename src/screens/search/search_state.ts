// The search tab's state and its rules, without the screen: what "Ara", the keyboard's
// submit, a saved search, an answer, a failure and a filter button do to it.
import { FormatError } from '../../model/json';
import type { Search } from '../../model/search';
import { withSearchAdded, withSearchRemoved } from '../../store/searches';

/** The filter buttons' values: 1 "Hepsi", 2 "Haberler", 3 "Videolar", 4 "Galeriler". */
export type SearchFilter = 1 | 2 | 3 | 4;

export interface SearchFilterButton {
  value: SearchFilter;
  label: string;
  /** The result `type` the button keeps; null keeps every result. */
  type: string | null;
}

/** In the order the buttons stand. */
export const SEARCH_FILTERS: readonly SearchFilterButton[] = [
  { value: 1, label: 'Hepsi', type: null },
  { value: 2, label: 'Haberler', type: 'news' },
  { value: 3, label: 'Videolar', type: 'video' },
  { value: 4, label: 'Galeriler', type: 'gallery' },
];

export interface SearchState {
  /** The query field's text. */
  query: string;
  /** The saved searches in stored order; null until the first read has yielded. */
  saved: readonly string[] | null;
  /** A search has completed since the tab was created. */
  searched: boolean;
  /** All results of the last completed search, in the answer's order. */
  results: readonly Search[];
  filter: SearchFilter;
  /** A search request is under way, or failed in a way that keeps the indicator (see failed). */
  loading: boolean;
  /** The last search sent failed; cleared by the next search sent. */
  failed: boolean;
  /** The text of the last search sent, which "Tekrar dene" repeats; null before the first. */
  latestText: string | null;
  /** The last search asked for found the device without a connection and was not sent. */
  offline: boolean;
}

export const initialSearchState: SearchState = {
  query: '',
  saved: null,
  searched: false,
  results: [],
  filter: 1,
  loading: false,
  failed: false,
  latestText: null,
  offline: false,
};

export type SearchAction =
  | { type: 'queryChanged'; text: string }
  | { type: 'savedLoaded'; list: readonly string[] }
  /** The tab's own copy of a save or delete that it hands to the store at the same time. */
  | { type: 'savedAdded'; text: string }
  | { type: 'savedDeleted'; index: number }
  | { type: 'searchSent'; text: string }
  /** A search asked for while the device says it has no connection: nothing is sent. */
  | { type: 'searchOffline' }
  | { type: 'connectionBack' }
  /**
   * The answer or the failure of the last search sent: the request hook drops those of a
   * search that a newer one has superseded, which would put an older text's results under it.
   */
  | { type: 'searchAnswered'; results: readonly Search[] }
  | { type: 'searchFailed'; error: unknown }
  | { type: 'filterChosen'; filter: SearchFilter };

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'queryChanged':
      return { ...state, query: action.text };
    case 'savedLoaded':
      return { ...state, saved: [...action.list] };
    case 'savedAdded':
      return { ...state, saved: withSearchAdded(state.saved ?? [], action.text) };
    case 'savedDeleted':
      return { ...state, saved: withSearchRemoved(state.saved ?? [], action.index) };
    case 'searchSent':
      return {
        ...state,
        loading: true,
        failed: false,
        latestText: action.text,
        offline: false,
      };
    case 'searchOffline':
      return { ...state, offline: true };
    case 'connectionBack':
      return { ...state, offline: false };
    case 'searchAnswered':
      return {
        ...state,
        searched: true,
        results: [...action.results],
        loading: false,
        failed: false,
      };
    case 'searchFailed':
      // The previous results stay. An answer that came but did not read clears the indicator;
      // a status other than 200 or no answer at all leaves it turning.
      return {
        ...state,
        failed: true,
        loading: !(action.error instanceof FormatError),
      };
    case 'filterChosen':
      return { ...state, filter: action.filter };
  }
}

/** The results the list shows under the marked filter, in the answer's order. */
export function shownResults(state: SearchState): readonly Search[] {
  const type = SEARCH_FILTERS.find((f) => f.value === state.filter)?.type ?? null;
  return type === null ? state.results : state.results.filter((r) => r.type === type);
}

const EMPTY_FILTER_TEXT = 'Bu filtrede sonuç yok.';
export const FIRST_VISIT_HINT = 'Haber, galeri ya da video aramak için yazın.';
export const OFFLINE_TEXT = 'Bağlantı yok. İnternete bağlanınca aranacak.';

/**
 * The line under the filters when the list is empty: only where the marked filter hides
 * results, since the count line already says when a search found none.
 */
export function emptyListText(state: SearchState): string | null {
  if (state.loading || state.results.length === 0) return null;
  return shownResults(state).length === 0 ? EMPTY_FILTER_TEXT : null;
}

/** The count line: the number of all results, whatever the filter. */
export function resultCountText(state: SearchState): string {
  return `${state.results.length} sonuç`;
}

/** What to do after a press: search this text, and first save it when `save` is set. */
export interface SearchPlan {
  text: string;
  save: boolean;
}

/**
 * "Ara": nothing for an empty field (blanks alone are a text like any other); otherwise
 * search the text, saving it first unless the saved searches hold exactly that text.
 */
export function planSearchButton(query: string, saved: readonly string[]): SearchPlan | null {
  if (query === '') return null;
  return { text: query, save: !saved.includes(query) };
}

/** The keyboard's submit: search the field's text at once, empty included, never saving. */
export function planKeyboardSubmit(query: string): SearchPlan {
  return { text: query, save: false };
}

/** A tap on a saved search runs it as it is; the field and the list stay as they are. */
export function planSavedSearch(text: string): SearchPlan {
  return { text, save: false };
}
