import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setContentClientForTests } from '../../api';
import { News } from '../../model/news';
import { NewsCardBookmark } from './news_card_bookmark';
import { showNotice } from '../../platform/toast';
import { resetPreferencesForTests } from '../../store/preferences';
import { installContentClient, renderWithNavigation } from '../../testing/render';
import { refuseNextWrite } from '../../testing/storage';

jest.mock('../home/home', () => ({ Home: () => null }));
jest.mock('../../platform/toast');

function story(init: Partial<ConstructorParameters<typeof News>[0]> = {}) {
  return new News({
    id: '7',
    title: 'Kayıtlı haber',
    categoryId: '9',
    date: '2021-01-01T10:00',
    ...init,
  });
}

async function storeBookmarks(text: string) {
  await AsyncStorage.setItem('bookmarks', text);
  resetPreferencesForTests();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  installContentClient();
});

afterEach(() => setContentClientForTests(null));

it('removes the story and calls back once the write has completed', async () => {
  await storeBookmarks(JSON.stringify([story({ id: '6' }).toJson(), story().toJson()]));
  const callBack = jest.fn();
  await renderWithNavigation(<NewsCardBookmark story={story()} inFavorites callBack={callBack} />);
  await fireEvent.press(screen.getByLabelText('Sil'));
  await waitFor(() => expect(callBack).toHaveBeenCalledTimes(1));
  const kept = JSON.parse((await AsyncStorage.getItem('bookmarks')) ?? '') as { ID: string }[];
  expect(kept.map((k) => k.ID)).toEqual(['6']);
});

it('stays, says so and does not call back when storage refuses the removal', async () => {
  const text = JSON.stringify([story().toJson()]);
  await storeBookmarks(text);
  const callBack = jest.fn();
  await renderWithNavigation(<NewsCardBookmark story={story()} inFavorites callBack={callBack} />);
  refuseNextWrite(new Error('I/O error'));
  await fireEvent.press(screen.getByLabelText('Sil'));
  await waitFor(() =>
    expect(showNotice).toHaveBeenCalledWith('Haber kaydedilenlerden çıkarılamadı.'),
  );
  expect(callBack).not.toHaveBeenCalled();
  expect(screen.getByText('Kayıtlı haber')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem('bookmarks')).toBe(text);
});

it('does not call back when the stored list cannot be read', async () => {
  await storeBookmarks('{"broken":');
  const callBack = jest.fn();
  await renderWithNavigation(<NewsCardBookmark story={story()} inFavorites callBack={callBack} />);
  await fireEvent.press(screen.getByLabelText('Sil'));
  // Let the toggle run to its end before looking.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(callBack).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('bookmarks')).toBe('{"broken":');
});

it.each([
  ['1000', 'PhotoGallery'],
  ['9', 'NewsDetail'],
])('opens a story kept with category %s as %s', async (categoryId, route) => {
  const { navigation } = await renderWithNavigation(
    <NewsCardBookmark story={story({ categoryId })} inFavorites callBack={jest.fn()} />,
  );
  await fireEvent.press(screen.getByText('Kayıtlı haber'));
  expect(navigation.getCurrentRoute()?.name).toBe(route);
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ inFavorites: true });
});

it.each([
  ['2021-01-01T10:00', '1 Ocak 2021'],
  ['2020-12-31 23:59', '31 Aralık 2020'],
])('shows the date %s as %s, with no category', async (date, text) => {
  await renderWithNavigation(
    <NewsCardBookmark
      story={story({ date, category: 'GÜNDEM' })}
      inFavorites
      callBack={jest.fn()}
    />,
  );
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('GÜNDEM')).not.toBeOnTheScreen();
});

it('shows no date for an unreadable one', async () => {
  await renderWithNavigation(
    <NewsCardBookmark story={story({ date: '' })} inFavorites callBack={jest.fn()} />,
  );
  expect(screen.getByText('Kayıtlı haber')).toBeOnTheScreen();
  expect(screen.getByText('Kayıtlı haber')).toHaveStyle({ fontSize: 14 });
  expect(screen.getByText('Kayıtlı haber').props.numberOfLines).toBe(3);
});
