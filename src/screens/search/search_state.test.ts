import { FormatError } from '../../model/json';
import { Search } from '../../model/search';
import {
  initialSearchState,
  planKeyboardSubmit,
  planSavedSearch,
  planSearchButton,
  resultCountText,
  searchReducer,
  shownResults,
  type SearchAction,
  type SearchFilter,
  type SearchState,
} from './search_state';

const result = (id: string, type: string) =>
  new Search({ id, category: 'GÜNDEM', title: `Sonuç ${id}`, type });

const MIXED = [
  result('1', 'news'),
  result('2', 'video'),
  result('3', 'gallery'),
  result('4', 'news'),
  result('5', 'Gallery'),
];

function run(actions: SearchAction[], from: SearchState = initialSearchState): SearchState {
  return actions.reduce(searchReducer, from);
}

const ids = (state: SearchState) => shownResults(state).map((r) => r.id);

describe('the saving rules', () => {
  test.each([
    ['', [], null],
    ['', ['deprem'], null],
    ['deprem', [], { text: 'deprem', save: true }],
    ['deprem', ['deprem'], { text: 'deprem', save: false }],
    ['Deprem', ['deprem'], { text: 'Deprem', save: true }],
    ['deprem ', ['deprem'], { text: 'deprem ', save: true }],
    ['  ', [], { text: '  ', save: true }],
  ])('"Ara" with %p and saved %j', (query, saved, plan) => {
    expect(planSearchButton(query, saved)).toEqual(plan);
  });

  test.each(['', 'deprem', ' a/b?c '])('the keyboard searches %p at once, unsaved', (query) => {
    expect(planKeyboardSubmit(query)).toEqual({ text: query, save: false });
  });

  test('a saved search runs unsaved', () => {
    expect(planSavedSearch('kar')).toEqual({ text: 'kar', save: false });
  });
});

describe('saved searches in the state', () => {
  test('stay unknown until read, then follow adds and deletes by position', () => {
    expect(initialSearchState.saved).toBeNull();
    const state = run([
      { type: 'savedLoaded', list: ['kar', 'yağmur', 'kar'] },
      { type: 'savedAdded', text: 'kar' },
      { type: 'savedAdded', text: 'sis' },
      { type: 'savedDeleted', index: 2 },
    ]);
    expect(state.saved).toEqual(['kar', 'yağmur', 'sis']);
  });

  test('a save before the first read has yielded is not lost', () => {
    expect(run([{ type: 'savedAdded', text: 'kar' }]).saved).toEqual(['kar']);
  });
});

describe('searching', () => {
  const sent: SearchAction = { type: 'searchSent', text: 'kar' };

  test('a sent search loads; its answer completes the search', () => {
    const loading = run([sent]);
    expect(loading).toMatchObject({ loading: true, searched: false, latestText: 'kar' });
    const done = run([{ type: 'searchAnswered', results: MIXED }], loading);
    expect(done).toMatchObject({ loading: false, searched: true, failed: false });
    expect(ids(done)).toEqual(['1', '2', '3', '4', '5']);
    expect(resultCountText(done)).toBe('5 sonuç');
  });

  test('an empty answer completes the search with a count of 0', () => {
    const done = run([sent, { type: 'searchAnswered', results: [] }]);
    expect(done.searched).toBe(true);
    expect(resultCountText(done)).toBe('0 sonuç');
  });

  test.each([
    ['a status other than 200', new Error('Failed to load post'), true],
    ['no connection', new TypeError('fetch failed'), true],
    ['an answer that does not read', new FormatError('not JSON'), false],
  ])('%s: previous results stay, failed, loading %p', (_, error, loading) => {
    const state = run([
      sent,
      { type: 'searchAnswered', results: MIXED },
      { type: 'searchSent', text: 'yağmur' },
      { type: 'searchFailed', error },
    ]);
    expect(state).toMatchObject({ failed: true, loading, searched: true, latestText: 'yağmur' });
    expect(ids(state)).toEqual(['1', '2', '3', '4', '5']);
  });

  test('a new search clears the failure', () => {
    const failed = run([sent, { type: 'searchFailed', error: new Error('x') }]);
    expect(failed).toMatchObject({ failed: true, searched: false });
    const again = run([{ type: 'searchSent', text: 'kar' }], failed);
    expect(again).toMatchObject({ failed: false, loading: true });
  });
});

describe('filters', () => {
  const answered = run([
    { type: 'searchSent', text: 'kar' },
    { type: 'searchAnswered', results: MIXED },
  ]);

  test.each([
    [1, ['1', '2', '3', '4', '5']],
    [2, ['1', '4']],
    [3, ['2']],
    [4, ['3']],
  ] as [SearchFilter, string[]][])('filter %p shows %j, the count stays all', (filter, shown) => {
    const state = run([{ type: 'filterChosen', filter }], answered);
    expect(ids(state)).toEqual(shown);
    expect(resultCountText(state)).toBe('5 sonuç');
  });

  test('"Videolar" with no video listed is empty while the count tells all', () => {
    const state = run([
      { type: 'filterChosen', filter: 3 },
      { type: 'searchSent', text: 'yağmur' },
      { type: 'searchAnswered', results: [result('7', 'news'), result('8', 'gallery')] },
    ]);
    expect(ids(state)).toEqual([]);
    expect(resultCountText(state)).toBe('2 sonuç');
  });

  test('a new search keeps the marked filter and applies it', () => {
    const state = run(
      [
        { type: 'filterChosen', filter: 4 },
        { type: 'searchSent', text: 'yağmur' },
        { type: 'searchAnswered', results: [result('9', 'gallery'), result('10', 'news')] },
      ],
      answered,
    );
    expect(state.filter).toBe(4);
    expect(ids(state)).toEqual(['9']);
  });
});
