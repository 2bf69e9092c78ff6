// The feed's paging as a reducer: which page it wants and what it holds. Which answers count is
// the request hook's rule: only the request for the page wanted now, in this generation, answers.
import type { News } from '../../model/news';

/** No list yet (start-up, a refresh, the first page not yet answered), a list, or a failed page. */
type FeedPhase = 'waiting' | 'showing' | 'failed';

export interface FeedState {
  /** Bumped by a refresh or a city choice: a new list, whose requests supersede the old ones. */
  generation: number;
  /** The page the feed wants next. */
  page: number;
  lastLoadedPage: number;
  stories: News[];
  phase: FeedPhase;
  /** A further page has been asked for by scrolling to the end; its answer has not come. */
  isLoading: boolean;
  /** A pull-down is under way: the indicator stands in place of the list until page 0 comes. */
  isRefreshing: boolean;
  /** When the list's page 0 was answered, in milliseconds since the epoch; null before. */
  firstPageAt: number | null;
  /** How many of the stories came with page 0: what a renewed page 0 replaces. */
  firstPageLength: number;
  /** A list kept from an earlier opening is shown while its page 0 is asked for again. */
  renewing: boolean;
  /**
   * Set when a renewed page 0 changed the list: for each story held before (by position), its
   * position now, or null when it left the list. The view carries its heights and place by it.
   */
  moved: readonly (number | null)[] | null;
}

export type FeedAction =
  | { type: 'endReached' }
  /** The answer for the page wanted. */
  | { type: 'answered'; page: number; stories: News[]; categoryId: string; at: number }
  /** The request for the page wanted failed. */
  | { type: 'failed' }
  | { type: 'retry' }
  | { type: 'refresh' }
  | { type: 'restart' };

export const initialFeedState: FeedState = {
  generation: 0,
  page: 0,
  lastLoadedPage: -1,
  stories: [],
  phase: 'waiting',
  isLoading: false,
  isRefreshing: false,
  firstPageAt: null,
  firstPageLength: 0,
  renewing: false,
  moved: null,
};

/** Forgets every request sent so far and goes back to page 0 with an empty list. */
function restart(state: FeedState): FeedState {
  return {
    ...state,
    generation: state.generation + 1,
    page: 0,
    lastLoadedPage: -1,
    stories: [],
    phase: 'waiting',
    firstPageAt: null,
    firstPageLength: 0,
    renewing: false,
    moved: null,
  };
}

/**
 * A list held earlier, opened again: the same stories and pages, with page 0 asked for again.
 * Null when it holds no answered list (it was waiting, refreshing or had failed at page 0).
 */
export function resumedState(kept: FeedState): FeedState | null {
  if (kept.lastLoadedPage < 0 || kept.isRefreshing) return null;
  return {
    ...initialFeedState,
    generation: kept.generation,
    // A further page on its way when the feed closed is asked for when the end is reached again.
    page: kept.lastLoadedPage,
    lastLoadedPage: kept.lastLoadedPage,
    stories: kept.stories,
    phase: 'showing',
    firstPageAt: kept.firstPageAt,
    firstPageLength: kept.firstPageLength,
    renewing: true,
  };
}

/**
 * The held list with its page 0 replaced by a fresh one. The later pages stay, less the stories
 * the fresh page now holds (a story that moved down into an older page is not shown twice).
 * `moved` is null when the list is the same story by story.
 */
export function renewFirstPage(
  held: readonly News[],
  firstPageLength: number,
  fresh: readonly News[],
  categoryId: string,
): { stories: News[]; moved: (number | null)[] | null } {
  const firstLength = Math.min(Math.max(0, firstPageLength), held.length);
  const freshIds = new Set(fresh.map((story) => story.id));
  const later = held.slice(firstLength).filter((story) => !freshIds.has(story.id));
  const next = [...fresh, ...later];
  const stories = next.map((story, i) => story.copyWith({ categoryId, index: i }));
  const same = next.length === held.length && next.every((story, i) => story.id === held[i].id);
  if (same) return { stories, moved: null };
  // A story of the old page 0 goes to its place in the fresh one, the first by its id.
  const freshAt = new Map<string, number>();
  fresh.forEach((story, i) => {
    if (!freshAt.has(story.id)) freshAt.set(story.id, i);
  });
  const moved: (number | null)[] = held.map(() => null);
  for (let i = 0; i < firstLength; i++) moved[i] = freshAt.get(held[i].id) ?? null;
  let at = fresh.length;
  for (let i = firstLength; i < held.length; i++) {
    if (!freshIds.has(held[i].id)) moved[i] = at++;
  }
  return { stories, moved };
}

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'endReached':
      // Scroll events come faster than answers: one further page at a time.
      if (state.isLoading) return state;
      return { ...state, isLoading: true, page: state.page + 1 };
    case 'answered': {
      if (state.renewing && action.page === 0) {
        const { stories, moved } = renewFirstPage(
          state.stories,
          state.firstPageLength,
          action.stories,
          action.categoryId,
        );
        return {
          ...state,
          stories,
          moved,
          renewing: false,
          phase: 'showing',
          firstPageAt: action.at,
          firstPageLength: action.stories.length,
        };
      }
      const start = state.stories.length;
      return {
        ...state,
        isLoading: false,
        isRefreshing: false,
        lastLoadedPage: action.page,
        phase: 'showing',
        firstPageAt: action.page === 0 ? action.at : state.firstPageAt,
        firstPageLength: action.page === 0 ? action.stories.length : state.firstPageLength,
        // Each record learns its feed and position here, once, so that a bookmark made from
        // its card keeps the feed's category and the card knows its ad slots.
        stories: [
          ...state.stories,
          ...action.stories.map((story, i) =>
            story.copyWith({ categoryId: action.categoryId, index: start + i }),
          ),
        ],
      };
    }
    case 'failed':
      return { ...state, phase: 'failed' };
    case 'retry':
      // The page that failed is asked for again; what was shown before shows meanwhile.
      if (state.phase !== 'failed') return state;
      return { ...state, phase: state.lastLoadedPage >= 0 ? 'showing' : 'waiting' };
    case 'refresh':
      return { ...restart(state), isRefreshing: true };
    case 'restart':
      return restart(state);
  }
}

/** The page request the state calls for, or null when none is due. */
export function wantedPage(state: FeedState): number | null {
  if (state.phase === 'failed') return null;
  // Page 0 first: a further page asked for meanwhile waits for it.
  if (state.renewing) return 0;
  if (state.lastLoadedPage === state.page) return null;
  return state.page;
}
