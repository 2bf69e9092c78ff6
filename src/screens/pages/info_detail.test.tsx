import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Page } from '../../model/page';
import { SettingsTab } from '../settings/settings_tab';
import { resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import { updateSettings } from '../../store/settings';
import {
  deferred,
  type FakeContentClient,
  installContentClient,
  renderWithNavigation,
} from '../../testing/render';

/** The title the top screen gives its title bar. */
const headerTitle = (): unknown =>
  screen.container.queryAll((n) => typeof n.props.title === 'string').at(-1)?.props.title;

const fetched = (icerik: string, id = '37') =>
  // The service's own title differs from the row's: the row's is the one shown.
  new Page({ id, category: '3', title: 'KÜNYE SAYFASI', icerik });

const pagesAsked = (client: FakeContentClient) => client.fetchPage.mock.calls.map((c) => c[0]);

async function openFromTab(row: string) {
  const rendered = await renderWithNavigation(<SettingsTab />);
  await fireEvent.press(screen.getByRole('button', { name: row }));
  return rendered;
}

afterEach(async () => {
  jest.useRealTimers();
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

it('asks for the page of the row and keeps the row title while it loads and after', async () => {
  const answer = deferred<Page>();
  const client = installContentClient({ fetchPage: () => answer.promise });
  await openFromTab('Künye');
  expect(pagesAsked(client)).toEqual(['37']);
  expect(headerTitle()).toBe('Künye');
  expect(screen.getByTestId('page-waiting')).toBeOnTheScreen();

  await act(async () =>
    answer.resolve(fetched('<p>Künye <a href="https://x.test/">metni</a></p>')),
  );
  expect(headerTitle()).toBe('Künye');
  expect(screen.queryByTestId('page-waiting')).toBeNull();
  expect(screen.getByTestId('page-body')).toHaveStyle({ margin: 10 });
  // Within the body: Android's centred title bar draws the title as a text of its own.
  expect(within(screen.getByTestId('page-body')).getByText(/Künye/)).toHaveStyle({
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
  });
  expect(client.fetchPage).toHaveBeenCalledTimes(1);
});

it('asks again at every opening', async () => {
  const client = installContentClient({
    fetchPage: () => Promise.resolve(fetched('<p>Bir sayfa</p>', '40')),
  });
  const { navigation } = await openFromTab('İletişim');
  await screen.findByText('Bir sayfa');
  await act(async () => navigation.goBack());
  await fireEvent.press(screen.getByRole('button', { name: 'İletişim' }));
  await screen.findByText('Bir sayfa');
  expect(pagesAsked(client)).toEqual(['40', '40']);
});

it('keeps the indicator after a failure, adds the notice 5 s later, and retries', async () => {
  jest.useFakeTimers();
  const again = deferred<Page>();
  const client = installContentClient();
  client.fetchPage
    .mockRejectedValueOnce(new Error('Failed to load post'))
    .mockReturnValueOnce(again.promise);
  await openFromTab('Künye');
  await act(async () => jest.advanceTimersByTime(4900));
  expect(screen.getByTestId('page-waiting')).toBeOnTheScreen();
  expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
  expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();

  await act(async () => jest.advanceTimersByTime(200));
  await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(pagesAsked(client)).toEqual(['37', '37']);
  expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();

  await act(async () => again.resolve(fetched('<p>İkinci deneme</p>')));
  expect(screen.getByText('İkinci deneme')).toBeOnTheScreen();
  expect(headerTitle()).toBe('Künye');
});

it.each([
  ["another page's", () => fetched('<p>Başka sayfa</p>', '38')],
  ['an empty object as', () => Page.fromJson({})],
])('takes %s answer for a failure: the notice, and a retry asks again', async (_, wrong) => {
  jest.useFakeTimers();
  const client = installContentClient();
  client.fetchPage
    .mockResolvedValueOnce(wrong())
    .mockResolvedValueOnce(fetched('<p>Künye metni</p>'));
  await openFromTab('Künye');
  await act(async () => jest.advanceTimersByTime(5100));
  expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();
  expect(screen.queryByText('Başka sayfa')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Künye metni')).toBeOnTheScreen();
  expect(pagesAsked(client)).toEqual(['37', '37']);
});

it.each([
  ['{"fontSize":18}', 18],
  ['{"fontSize":9}', 14],
])('with %s stored, draws the page at %d and follows a later change', async (stored, size) => {
  // The renderer warns of an engine built again within 60 ms by performance.now(); a reader
  // changes the size seconds after the page is drawn, and on this clock so does the test.
  let readerClock = 0;
  const clock = jest.spyOn(performance, 'now').mockImplementation(() => (readerClock += 1000));
  await AsyncStorage.setItem(SETTINGS_KEY, stored);
  resetPreferencesForTests();
  installContentClient({ fetchPage: () => Promise.resolve(fetched('<p>Sayfa metni</p>')) });
  await openFromTab('Künye');
  expect(await screen.findByText('Sayfa metni')).toHaveStyle({ fontSize: size });
  await act(async () => {
    await updateSettings({ fontSize: 24 });
  });
  expect(screen.getByText('Sayfa metni')).toHaveStyle({ fontSize: 24 });
  clock.mockRestore();
});
