import { News } from '../../model/news';
import {
  feedReducer,
  type FeedAction,
  type FeedState,
  initialFeedState,
  wantedPage,
} from './feed_paging';

const stories = (...ids: string[]) => ids.map((id) => new News({ id, categoryId: '0' }));
const answered = (page: number, ...ids: string[]): FeedAction => ({
  type: 'answered',
  page,
  stories: stories(...ids),
  categoryId: '9',
  at: 1000 + page,
});
const run = (...actions: FeedAction[]): FeedState => actions.reduce(feedReducer, initialFeedState);
const ids = (state: FeedState) => state.stories.map((s) => `${s.index}:${s.id}:${s.categoryId}`);

test.each<[string, FeedAction[], Partial<FeedState> & { ids?: string[] }, number | null]>([
  ['start', [], { phase: 'waiting', page: 0 }, 0],
  [
    'page 0 answered: stories take the feed category and their position',
    [answered(0, 'a', 'b')],
    { phase: 'showing', lastLoadedPage: 0, ids: ['0:a:9', '1:b:9'] },
    null,
  ],
  [
    'the end reached twice before the answer asks for one page',
    [answered(0, 'a'), { type: 'endReached' }, { type: 'endReached' }],
    { page: 1, isLoading: true },
    1,
  ],
  [
    'page 1 answered appends at the next positions',
    [answered(0, 'a'), { type: 'endReached' }, answered(1, 'b')],
    { isLoading: false, lastLoadedPage: 1, firstPageAt: 1000, ids: ['0:a:9', '1:b:9'] },
    null,
  ],
  [
    'a refresh empties the list and wants page 0 of a new generation',
    [answered(0, 'a'), { type: 'endReached' }, { type: 'refresh' }],
    { generation: 1, page: 0, phase: 'waiting', isRefreshing: true, ids: [] },
    0,
  ],
  [
    'the refresh ends with the new page 0',
    [answered(0, 'a'), { type: 'refresh' }, answered(0, 'new')],
    { isRefreshing: false, phase: 'showing', ids: ['0:new:9'] },
    null,
  ],
  [
    'a city choice goes back to page 0 of a new generation',
    [answered(0, 'a'), { type: 'endReached' }, { type: 'restart' }],
    { generation: 1, page: 0, lastLoadedPage: -1, isRefreshing: false, firstPageAt: null, ids: [] },
    0,
  ],
  ['a failure asks for nothing more', [{ type: 'failed' }], { phase: 'failed' }, null],
  [
    'a retry of page 0 asks for it again behind the indicator',
    [{ type: 'failed' }, { type: 'retry' }],
    { phase: 'waiting' },
    0,
  ],
  [
    'a retry of a further page shows the list while asking again',
    [answered(0, 'a'), { type: 'endReached' }, { type: 'failed' }, { type: 'retry' }],
    { phase: 'showing', page: 1, ids: ['0:a:9'] },
    1,
  ],
])('%s', (_, actions, expected, wanted) => {
  const state = run(...actions);
  const { ids: expectedIds, ...fields } = expected;
  expect(state).toMatchObject(fields);
  if (expectedIds) expect(ids(state)).toEqual(expectedIds);
  expect(wantedPage(state)).toBe(wanted);
});
