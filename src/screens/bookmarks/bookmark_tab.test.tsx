import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BookmarkTab, EMPTY_HINT, EMPTY_LATER, EMPTY_TITLE } from './bookmark_tab';
import { News } from '../../model/news';
import { keepOnlyPictures } from '../../platform/kept_pictures';
import { readBookmarks, toggleBookmark } from '../../store/bookmarks';
import { BOOKMARKS_KEY, resetPreferencesForTests } from '../../store/preferences';
import {
  deferred,
  renderWithNavigation,
  resetWindowSize,
  setWindowSize,
} from '../../testing/render';

// The real reader, wrapped so that a test can hold a read back.
jest.mock('../../store/bookmarks', () => {
  const actual =
    jest.requireActual<typeof import('../../store/bookmarks')>('../../store/bookmarks');
  return { ...actual, readBookmarks: jest.fn(actual.readBookmarks) };
});
const read = jest.mocked(readBookmarks);
jest.mock('../../platform/kept_pictures', () => ({
  keepPicture: jest.fn(async () => {}),
  letPictureGo: jest.fn(async () => {}),
  keepOnlyPictures: jest.fn(async () => {}),
}));

const story = (id: string, title: string) =>
  new News({ id, title, categoryId: '5', date: '2024-03-01 10:00:00' });
const A = story('11', 'Birinci haber');
const B = story('22', 'İkinci haber');
const C = story('33', 'Üçüncü haber');

async function store(text: string | null) {
  await AsyncStorage.clear();
  if (text !== null) await AsyncStorage.setItem(BOOKMARKS_KEY, text);
  resetPreferencesForTests();
}

const stored = (...stories: News[]) => JSON.stringify(stories.map((s) => s.toJson()));

function shownTitles(): string[] {
  return screen
    .queryAllByText(/haber$/)
    .map((node) => String([node.props.children].flat().join('')));
}

function expectEmptyView() {
  expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(EMPTY_HINT)).toBeOnTheScreen();
  expect(screen.getByText(EMPTY_LATER)).toBeOnTheScreen();
  expect(screen.getByTestId('empty-bookmark-picture')).toBeOnTheScreen();
  expect(screen.getByTestId('empty-bookmark-icon')).toBeOnTheScreen();
}

async function deleteCard(title: string) {
  const card = screen.getByText(title).parent?.parent?.parent;
  if (!card) throw new Error(`no card for ${title}`);
  await fireEvent.press(within(card).getByRole('button', { name: 'Sil' }));
}

afterEach(async () => {
  await resetWindowSize();
  read.mockClear();
});

test.each([
  ['nothing was ever stored', null],
  ['the stored text is empty', ''],
  ['every bookmark was removed', '[]'],
  ['the stored text is no JSON', '[{"ID": 1'],
  ['the stored JSON is no list', '{"ID": "11"}'],
])('shows how to keep a story when %s', async (_name, text) => {
  await store(text);
  await renderWithNavigation(<BookmarkTab />);
  await waitFor(() => expect(read).toHaveBeenCalled());
  await act(async () => {});
  expectEmptyView();
  expect(shownTitles()).toEqual([]);
});

it('lists the stored stories in stored order, with a divider between two cards', async () => {
  await store(stored(A, B, C));
  await renderWithNavigation(<BookmarkTab />);

  await screen.findByText(A.title ?? '');
  expect(shownTitles()).toEqual([A.title, B.title, C.title]);
  expect(screen.queryByText(EMPTY_TITLE)).not.toBeOnTheScreen();
  const dividers = screen.container.queryAll(
    (node) =>
      node.type === 'View' &&
      [node.props.style].flat().some((s) => s?.backgroundColor === 'rgba(0, 0, 0, 0.26)'),
  );
  expect(dividers).toHaveLength(2);
});

it('reads again after a card removed its story, each card keeping its own story', async () => {
  await store(stored(A, B, C));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(B.title ?? '');

  await deleteCard(B.title ?? '');
  await waitFor(() => expect(shownTitles()).toEqual([A.title, C.title]));
  expect(read).toHaveBeenCalledTimes(2);
});

it('shows the empty view once the last story has been removed', async () => {
  await store(stored(A));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(A.title ?? '');

  await deleteCard(A.title ?? '');
  await waitFor(() => expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen());
  expectEmptyView();
});

it('keeps the list up while a read runs, and shows only the latest read', async () => {
  await store(stored(A, B, C));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(C.title ?? '');

  const older = deferred<News[]>();
  const newer = deferred<News[]>();
  read.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

  await deleteCard(B.title ?? '');
  await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  expect(shownTitles()).toEqual([A.title, B.title, C.title]);

  await setWindowSize(800, 400);
  expect(read).toHaveBeenCalledTimes(3);

  await act(async () => newer.resolve([C]));
  expect(shownTitles()).toEqual([C.title]);
  await act(async () => older.resolve([A, C]));
  expect(shownTitles()).toEqual([C.title]);
});

it('follows a story kept elsewhere while it is shown, without being built again', async () => {
  await store(stored(A));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(A.title ?? '');
  await act(async () => {
    await toggleBookmark(B, false);
  });
  await waitFor(() => expect(shownTitles()).toEqual([A.title, B.title]));
});

it('keeps the pictures of the stories it lists, and only those, after every read', async () => {
  const pictured = (s: News) => s.copyWith({ imageUrl: `https://img.test/${s.id}.jpg` });
  await store(stored(pictured(A), B, pictured(C)));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(C.title ?? '');
  expect(jest.mocked(keepOnlyPictures)).toHaveBeenLastCalledWith([
    'https://img.test/11.jpg',
    null,
    'https://img.test/33.jpg',
  ]);
  await deleteCard(C.title ?? '');
  await waitFor(() => expect(screen.queryByText(C.title ?? '')).not.toBeOnTheScreen());
  expect(jest.mocked(keepOnlyPictures)).toHaveBeenLastCalledWith(['https://img.test/11.jpg', null]);
});
