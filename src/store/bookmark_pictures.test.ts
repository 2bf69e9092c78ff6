// Keeping a story keeps its picture; dropping it lets the picture go.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { News } from '../model/news';
import { keepPicture, letPictureGo } from '../platform/kept_pictures';
import { refuseNextWrite } from '../testing/storage';
import { flipBookmark, toggleBookmark } from './bookmarks';
import { BOOKMARKS_KEY, resetPreferencesForTests } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/kept_pictures', () => ({
  keepPicture: jest.fn(() => Promise.resolve()),
  letPictureGo: jest.fn(() => Promise.resolve()),
}));

const story = (id: string, picture: string | null = `https://img.test/${id}.jpg`) =>
  News.fromJson({ ID: id, CategoryId: '100', Title: `Haber ${id}`, ImageUrl: picture });

const kept = () => jest.mocked(keepPicture).mock.calls.map(([url]) => url);
const letGo = () => jest.mocked(letPictureGo).mock.calls.map(([url]) => url);

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('keeping a story keeps its picture; dropping it lets the picture go', async () => {
  await toggleBookmark(story('1'), false);
  await flipBookmark(story('2'));
  expect(kept()).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg']);
  await toggleBookmark(story('1'), true);
  await flipBookmark(story('2'));
  expect(letGo()).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg']);
});

test('a toggle that writes nothing, or writes the list unchanged, changes no picture', async () => {
  await toggleBookmark(story('1'), false);
  jest.clearAllMocks();
  await toggleBookmark(story('1'), false);
  await toggleBookmark(story('9'), true);
  expect(kept()).toEqual([]);
  expect(letGo()).toEqual([]);
});

test('a picture two kept stories show stays until the last of them goes', async () => {
  const shared = 'https://img.test/ortak.jpg';
  await toggleBookmark(story('1', shared), false);
  await toggleBookmark(story('2', shared), false);
  await toggleBookmark(story('1', shared), true);
  expect(letGo()).toEqual([]);
  await toggleBookmark(story('2', shared), true);
  expect(letGo()).toEqual([shared]);
});

test('a write that storage refused keeps no picture and lets none go', async () => {
  refuseNextWrite();
  await expect(toggleBookmark(story('1'), false)).rejects.toThrow();
  expect(kept()).toEqual([]);
  await toggleBookmark(story('2'), false);
  refuseNextWrite();
  await expect(toggleBookmark(story('2'), true)).rejects.toThrow();
  expect(letGo()).toEqual([]);
});

test('a story kept over a text that is no list keeps its picture', async () => {
  await AsyncStorage.setItem(BOOKMARKS_KEY, '{"not":"a list"}');
  await toggleBookmark(story('3'), false);
  expect(kept()).toEqual(['https://img.test/3.jpg']);
});
