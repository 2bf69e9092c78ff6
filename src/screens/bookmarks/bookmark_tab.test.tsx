import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  BookmarkTab,
  DELETED_TEXT,
  EMPTY_HINT,
  EMPTY_LATER,
  EMPTY_TITLE,
  UNDO_LABEL,
} from './bookmark_tab';
import { News } from '../../model/news';
import { keepOnlyPictures } from '../../platform/kept_pictures';
import { showNotice } from '../../platform/toast';
import { toggleBookmark } from '../../store/bookmarks';
import { BOOKMARKS_KEY, resetPreferencesForTests } from '../../store/preferences';
import { renderWithNavigation, resetWindowSize } from '../../testing/render';
import { refuseNextWrite } from '../../testing/storage';
import { UNDO_MILLIS } from '../../ui/undo_bar';

jest.mock('../../platform/toast');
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
  jest.useRealTimers();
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
  await screen.findByText(EMPTY_TITLE);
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

it('drops a card once its story is removed, each card keeping its own story', async () => {
  await store(stored(A, B, C));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(B.title ?? '');

  await deleteCard(B.title ?? '');
  await waitFor(() => expect(shownTitles()).toEqual([A.title, C.title]));
});

it('shows the empty view once the last story has been removed', async () => {
  await store(stored(A));
  await renderWithNavigation(<BookmarkTab />);
  await screen.findByText(A.title ?? '');

  await deleteCard(A.title ?? '');
  await waitFor(() => expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen());
  expectEmptyView();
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

describe('undo', () => {
  const bar = () => screen.queryByTestId('undo-bar');
  const storedIds = async () =>
    (JSON.parse((await AsyncStorage.getItem(BOOKMARKS_KEY)) ?? '[]') as { ID: string }[]).map(
      (entry) => entry.ID,
    );

  it('puts a deleted story back in its place, its entry exactly as stored', async () => {
    // An entry with a field of a newer version, which the undo must not lose.
    const text = `[${JSON.stringify(A.toJson())},{"ID":"22","Title":"İkinci haber","Yeni":[1]},${JSON.stringify(C.toJson())}]`;
    await store(text);
    await renderWithNavigation(<BookmarkTab />);
    await screen.findByText(B.title ?? '');

    await deleteCard(B.title ?? '');
    await screen.findByText(DELETED_TEXT);
    expect(shownTitles()).toEqual([A.title, C.title]);
    await fireEvent.press(screen.getByRole('button', { name: UNDO_LABEL }));
    await waitFor(() => expect(shownTitles()).toEqual([A.title, B.title, C.title]));
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
    expect(bar()).toBeNull();
  });

  it("undoes the last delete only, and brings back the empty list's last story", async () => {
    await store(stored(A, B));
    await renderWithNavigation(<BookmarkTab />);
    await screen.findByText(A.title ?? '');
    await deleteCard(A.title ?? '');
    await waitFor(() => expect(shownTitles()).toEqual([B.title]));
    await deleteCard(B.title ?? '');
    await screen.findByText(EMPTY_TITLE);
    await fireEvent.press(screen.getByRole('button', { name: UNDO_LABEL }));
    await waitFor(() => expect(shownTitles()).toEqual([B.title]));
    expect(await storedIds()).toEqual(['22']);
  });

  it('goes after a few seconds, and the story stays deleted', async () => {
    jest.useFakeTimers();
    await store(stored(A, B));
    await renderWithNavigation(<BookmarkTab />);
    await screen.findByText(A.title ?? '');
    await deleteCard(A.title ?? '');
    await screen.findByText(DELETED_TEXT);
    await act(async () => jest.advanceTimersByTime(UNDO_MILLIS - 100));
    expect(bar()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(bar()).toBeNull();
    expect(await storedIds()).toEqual(['22']);
  });

  it('brings nothing back twice when the story was kept again meanwhile', async () => {
    await store(stored(A, B));
    await renderWithNavigation(<BookmarkTab />);
    await screen.findByText(A.title ?? '');
    await deleteCard(A.title ?? '');
    await screen.findByText(DELETED_TEXT);
    await act(async () => {
      await toggleBookmark(A, false);
    });
    await fireEvent.press(screen.getByRole('button', { name: UNDO_LABEL }));
    await act(async () => {});
    expect(await storedIds()).toEqual(['22', '11']);
  });

  it('says so when storage refuses the story back, and the list stays as stored', async () => {
    await store(stored(A, B));
    await renderWithNavigation(<BookmarkTab />);
    await screen.findByText(A.title ?? '');
    await deleteCard(A.title ?? '');
    await screen.findByText(DELETED_TEXT);
    refuseNextWrite(new Error('I/O error'));
    await fireEvent.press(screen.getByRole('button', { name: UNDO_LABEL }));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith('Haber kaydedilemedi.'));
    expect(shownTitles()).toEqual([B.title]);
    expect(await storedIds()).toEqual(['22']);
  });
});
