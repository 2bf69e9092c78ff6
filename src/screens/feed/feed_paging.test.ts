import { News } from '../../model/news';
import {
  feedReducer,
  type FeedAction,
  type FeedState,
  initialFeedState,
  renewFirstPage,
  resumedState,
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

describe('a list opened again', () => {
  // Pages 0 and 1 held, scrolled to.
  const held = run(answered(0, 'a', 'b'), { type: 'endReached' }, answered(1, 'c', 'd'));
  const resume = (...actions: FeedAction[]) =>
    actions.reduce(feedReducer, resumedState(held) ?? initialFeedState);

  test.each<[string, FeedState]>([
    ['still waiting for page 0', run()],
    ['refreshing', run(answered(0, 'a'), { type: 'refresh' })],
    ['after a failed page 0', run({ type: 'failed' })],
  ])('is not resumed when it was %s', (_, state) => {
    expect(resumedState(state)).toBeNull();
  });

  test('shows what it held and asks for page 0 again, a further page after it', () => {
    const opened = resume();
    expect(ids(opened)).toEqual(ids(held));
    expect(opened).toMatchObject({ phase: 'showing', lastLoadedPage: 1, isLoading: false });
    expect(wantedPage(opened)).toBe(0);
    const further = resume({ type: 'endReached' });
    expect(wantedPage(further)).toBe(0);
    expect(wantedPage(feedReducer(further, answered(0, 'a', 'b')))).toBe(2);
  });

  test.each<[string, string[], string[], (number | null)[] | null]>([
    ['the same page 0 changes no place', ['a', 'b'], ['0:a:9', '1:b:9', '2:c:9', '3:d:9'], null],
    [
      'a new story on top moves every card one down',
      ['n', 'a', 'b'],
      ['0:n:9', '1:a:9', '2:b:9', '3:c:9', '4:d:9'],
      [1, 2, 3, 4],
    ],
    [
      'a story gone from page 0 leaves the list',
      ['b'],
      ['0:b:9', '1:c:9', '2:d:9'],
      [null, 0, 1, 2],
    ],
    [
      'a later story now in page 0 is not shown twice',
      ['n', 'a', 'b', 'c'],
      ['0:n:9', '1:a:9', '2:b:9', '3:c:9', '4:d:9'],
      [1, 2, null, 4],
    ],
  ])('renewed: %s', (_, fresh, expectedIds, moved) => {
    const renewed = resume(answered(0, ...fresh));
    expect(ids(renewed)).toEqual(expectedIds);
    expect(renewed.moved).toEqual(moved);
    expect(renewed).toMatchObject({ renewing: false, lastLoadedPage: 1, firstPageAt: 1000 });
    expect(wantedPage(renewed)).toBeNull();
  });

  test('a renewed page 0 is what the next renewal replaces', () => {
    const renewed = resume(answered(0, 'n', 'a', 'b'));
    const again = feedReducer(resumedState(renewed)!, answered(0, 'n', 'a', 'b'));
    expect(again.moved).toBeNull();
    expect(renewFirstPage(renewed.stories, 99, [], '9').stories).toEqual([]);
  });

  test('a refresh while renewing drops the held list', () => {
    const refreshed = resume({ type: 'refresh' });
    expect(refreshed).toMatchObject({ renewing: false, stories: [], isRefreshing: true });
    expect(wantedPage(refreshed)).toBe(0);
  });
});
