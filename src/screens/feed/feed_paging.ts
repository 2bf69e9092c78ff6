// The feed's paging as a reducer: which page it wants and what it holds. Which answers count is
// the request hook's rule: only the request for the page wanted now, in this generation, answers.
import type { News } from '../../model/news';

/** No list yet (start-up, a refresh, the first page not yet answered), a list, or a failed page. */
export type FeedPhase = 'waiting' | 'showing' | 'failed';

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
  };
}

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'endReached':
      // Scroll events come faster than answers: one further page at a time.
      if (state.isLoading) return state;
      return { ...state, isLoading: true, page: state.page + 1 };
    case 'answered': {
      const start = state.stories.length;
      return {
        ...state,
        isLoading: false,
        isRefreshing: false,
        lastLoadedPage: action.page,
        phase: 'showing',
        firstPageAt: action.page === 0 ? action.at : state.firstPageAt,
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
  if (state.phase === 'failed' || state.lastLoadedPage === state.page) return null;
  return state.page;
}
