import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setContentClientForTests } from '../../api';
import { News } from '../../model/news';
import { shareText } from '../../platform/share';
import { resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import {
  deferred,
  minutesAgo,
  installContentClient,
  renderWithNavigation,
  resetWindowSize,
  setWindowSize,
  type FakeContentClient,
} from '../../testing/render';
import { htmlRenders } from '../../testing/html_body_recorder';

jest.mock('../../platform/share');

jest.mock('../../ui/html_body', () => jest.requireActual('../../testing/html_body_recorder'));

const galleryStory = (init: Partial<ConstructorParameters<typeof News>[0]> = {}) =>
  new News({
    id: '12345',
    categoryId: '1000',
    category: 'Foto Galeri',
    title: 'Galeri başlığı',
    date: minutesAgo(5),
    imageUrl: 'https://img.test/galeri.jpg',
    url: 'https://web.test/galeri/12345',
    spot: '<p>Galeri özeti</p>',
    ...init,
  });

const photo = (n: number, init: Partial<ConstructorParameters<typeof News>[0]> = {}) =>
  new News({
    id: `p${n}`,
    imageUrl: `https://img.test/foto-${n}.jpg`,
    spot: `<p>Foto ${n} açıklaması</p>`,
    url: `https://web.test/foto-${n}`,
    ...init,
  });

let content: FakeContentClient;

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  htmlRenders.length = 0;
  content = installContentClient();
});

afterEach(async () => {
  setContentClientForTests(null);
  await resetWindowSize();
});

/** The title the top screen gives its title bar. */
const headerTitle = (): unknown =>
  screen.container.queryAll((n) => typeof n.props.title === 'string').at(-1)?.props.title;

const open = (story: News) =>
  renderWithNavigation({ route: 'PhotoGallery', params: { story, inFavorites: false } });

describe('the request', () => {
  test('asks for the gallery by the story id and waits for it with the indicator under the header', async () => {
    const answer = deferred<News[]>();
    content.fetchGallery.mockReturnValue(answer.promise);
    await open(galleryStory());
    expect(content.fetchGallery.mock.calls.map((c) => c[0])).toEqual(['12345']);
    expect(await screen.findByTestId('gallery-waiting')).toBeTruthy();
    expect(screen.getByText('Galeri başlığı')).toBeTruthy();
    expect(screen.getByText('5 dakika önce | Foto Galeri')).toBeTruthy();
    expect(screen.queryByTestId(/^gallery-photo:/)).toBeNull();

    await act(async () => answer.resolve([photo(1), photo(2)]));
    expect(await screen.findByText('Foto 2 açıklaması')).toBeTruthy();
    expect(screen.getByText('Foto 1 açıklaması')).toBeTruthy();
    expect(screen.queryByTestId('gallery-waiting')).toBeNull();
  });

  test('a change of window size asks again, the photos stay meanwhile, and only the latest answer shows', async () => {
    const second = deferred<News[]>();
    const third = deferred<News[]>();
    content.fetchGallery
      .mockResolvedValueOnce([photo(1)])
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    await open(galleryStory());
    await screen.findByText('Foto 1 açıklaması');

    await setWindowSize(800, 400);
    expect(content.fetchGallery).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Foto 1 açıklaması')).toBeTruthy();

    await setWindowSize(400, 800);
    expect(content.fetchGallery).toHaveBeenCalledTimes(3);
    await act(async () => third.resolve([photo(3)]));
    expect(await screen.findByText('Foto 3 açıklaması')).toBeTruthy();

    // The answer to the superseded request arrives last and is dropped.
    await act(async () => second.resolve([photo(2)]));
    expect(screen.queryByText('Foto 2 açıklaması')).toBeNull();
    expect(screen.getByText('Foto 3 açıklaması')).toBeTruthy();
  });

  test('a later failure puts the indicator back in place of the photos', async () => {
    content.fetchGallery
      .mockResolvedValueOnce([photo(1)])
      .mockRejectedValueOnce(new Error('Failed to load post'));
    await open(galleryStory());
    await screen.findByText('Foto 1 açıklaması');

    await setWindowSize(800, 400);
    expect(await screen.findByTestId('gallery-waiting')).toBeTruthy();
    expect(screen.queryByText('Foto 1 açıklaması')).toBeNull();
  });
});

describe('the header', () => {
  test('shows the picture, title, age line and intro of a story from a list', async () => {
    content.fetchGallery.mockResolvedValue([photo(1)]);
    await open(galleryStory());
    await screen.findByText('Foto 1 açıklaması');
    expect(screen.getByTestId('gallery-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.test/galeri.jpg' }),
    ]);
    expect(screen.getByText('Galeri başlığı')).toBeTruthy();
    expect(screen.getByText('5 dakika önce | Foto Galeri')).toBeTruthy();
    expect(screen.getByText('Galeri özeti')).toBeTruthy();
    expect(headerTitle()).toBe('Galeri');
  });

  test('of a story opened from a search has no picture, title or intro; age line and photos show', async () => {
    content.fetchGallery.mockResolvedValue([photo(1)]);
    await open(new News({ id: '12345', category: 'Foto Galeri', date: minutesAgo(5) }));
    await screen.findByText('Foto 1 açıklaması');
    expect(screen.getByText('5 dakika önce | Foto Galeri')).toBeTruthy();
    expect(screen.queryByTestId('gallery-picture')).toBeNull();
    // The only HTML is the caption.
    expect(new Set(htmlRenders.map((p) => p.html))).toEqual(new Set(['<p>Foto 1 açıklaması</p>']));
  });

  test.each([
    ['an unreadable date leaves the category alone', { date: '05.03.2020' }, 'Foto Galeri'],
    ['no date leaves the category alone', { date: null }, 'Foto Galeri'],
    ['no category leaves the age alone', { category: null }, '5 dakika önce'],
    ['an empty category leaves the age alone', { category: '' }, '5 dakika önce'],
    [
      'an age of whole hours has one blank before "önce"',
      { date: minutesAgo(60) },
      '1 saat önce | Foto Galeri',
    ],
  ])('%s', async (_, init, line) => {
    content.fetchGallery.mockResolvedValue([]);
    await open(galleryStory(init));
    // The whole line, so a part left out cannot be there.
    expect(await screen.findByText(line)).toBeTruthy();
  });

  test('an empty answer shows the header, an empty band and says so; "Tekrar dene" asks again', async () => {
    const again = deferred<News[]>();
    content.fetchGallery.mockResolvedValueOnce([]).mockReturnValueOnce(again.promise);
    await open(galleryStory());
    expect(await screen.findByText('Galeri başlığı')).toBeTruthy();
    expect(screen.queryByTestId(/^gallery-photo:/)).toBeNull();
    expect(screen.getByText('Bu galeride fotoğraf yok.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(content.fetchGallery).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await act(async () => again.resolve([photo(1)]));
    expect(screen.getByText('Foto 1 açıklaması')).toBeTruthy();
    expect(screen.queryByText('Bu galeride fotoğraf yok.')).toBeNull();
  });
});

test('a gallery of 200 mounts its first rows only, in order, each caption laid out with its row', async () => {
  content.fetchGallery.mockResolvedValue(Array.from({ length: 200 }, (_, i) => photo(i + 1)));
  await open(galleryStory());
  await screen.findByText('Foto 1 açıklaması');
  // Whatever batches the list renders by itself meanwhile.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
  const rows = screen.queryAllByTestId(/^gallery-photo:/).map((r) => r.props.testID);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(30);
  expect(rows).toEqual(rows.map((_, i) => `gallery-photo:${i}`));
  const captions = htmlRenders.map((p) => p.html).filter((html) => html.startsWith('<p>Foto'));
  expect(new Set(captions)).toEqual(new Set(rows.map((_, i) => `<p>Foto ${i + 1} açıklaması</p>`)));
});

test('names each photo by the words of its caption, a photo without one by its place', async () => {
  content.fetchGallery.mockResolvedValue([
    photo(1, { spot: '<p>Kıyıda <b>gün</b> batımı &amp; martılar</p>' }),
    photo(2, { spot: null }),
    photo(3, { spot: '<br/>' }),
  ]);
  await open(galleryStory());
  await screen.findByLabelText('Kıyıda gün batımı & martılar');
  expect(screen.getByLabelText('Fotoğraf 2')).toBeOnTheScreen();
  expect(screen.getByLabelText('Fotoğraf 3')).toBeOnTheScreen();
});

test.each([
  ['{"fontSize":22}', 22],
  ['{"fontSize":41}', 14],
  ['{"fontSize":10}', 10],
  ['no settings', 14],
])('with %s stored, the intro and captions are drawn at %d only', async (stored, size) => {
  if (stored.startsWith('{')) await AsyncStorage.setItem(SETTINGS_KEY, stored);
  content.fetchGallery.mockResolvedValue([photo(1), photo(2)]);
  await open(galleryStory());
  await screen.findByText('Foto 2 açıklaması');
  // Whatever was read meanwhile has had time to arrive.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(new Set(htmlRenders.map((p) => p.html))).toEqual(
    new Set(['<p>Galeri özeti</p>', '<p>Foto 1 açıklaması</p>', '<p>Foto 2 açıklaması</p>']),
  );
  // Laid out once, at the reader's size: never first at another one.
  expect(new Set(htmlRenders.map((p) => p.fontSize))).toEqual(new Set([size]));
});

describe('share', () => {
  test("shares the first photo's link, not the story's", async () => {
    content.fetchGallery.mockResolvedValue([photo(1), photo(2)]);
    await open(galleryStory());
    await screen.findByText('Foto 1 açıklaması');
    await fireEvent.press(screen.getByLabelText('Paylaş'));
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(jest.mocked(shareText).mock.calls[0][0]).toBe('https://web.test/foto-1');
  });

  test.each<[string, Promise<News[]> | News[]]>([
    ['before a list has arrived', new Promise<News[]>(() => {})],
    ['with an empty list', []],
    ['when the first photo has no link', [photo(1, { url: null }), photo(2)]],
    ["when the first photo's link is a script", [photo(1, { url: 'javascript:alert(1)' })]],
    ["when the first photo's link is data", [photo(1, { url: 'data:text/html,<b>x</b>' })]],
  ])('does nothing %s', async (_, answer) => {
    content.fetchGallery.mockImplementation(() => Promise.resolve(answer));
    await open(galleryStory());
    await waitFor(() => expect(content.fetchGallery).toHaveBeenCalled());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await fireEvent.press(screen.getByLabelText('Paylaş'));
    expect(shareText).not.toHaveBeenCalled();
  });
});
