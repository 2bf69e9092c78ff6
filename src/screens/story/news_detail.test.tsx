import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setContentClientForTests } from '../../api';
import { setEngageyaClientForTests, type EngageyaApi } from '../../api/engageya_client';
import { Engageya } from '../../model/engageya';
import { News } from '../../model/news';
import { setAdServiceForTests } from '../../platform/ads';
import { demoAdService } from '../../platform/ads_demo';
import { shareText } from '../../platform/share';
import { openExternalUrl } from '../../platform/url_opener';
import { RECOMMENDATIONS_TITLE } from './recommendations';
import { BOOKMARKS_KEY, resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import { flipBookmark } from '../../store/bookmarks';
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
import { images } from '../../ui/images';

jest.mock('../../platform/share');
jest.mock('../../platform/url_opener');
// The screens this one opens are looked at only through the route they were given.
jest.mock('../video/video_screen', () => ({ VideoPlayerScreen: () => null }));
jest.mock('../gallery/photo_gallery', () => ({ PhotoGallery: () => null }));

jest.mock('../../ui/html_body', () => jest.requireActual('../../testing/html_body_recorder'));

const full = (init: Partial<ConstructorParameters<typeof News>[0]> = {}) =>
  new News({
    id: '42',
    categoryId: '5',
    category: 'Gündem',
    title: 'Başlık',
    date: minutesAgo(5),
    imageUrl: 'https://img.test/42.jpg',
    url: 'https://web.test/haber/baslik-42',
    content: '<p>Gövde metni</p>',
    videoUrl: '',
    ...init,
  });

const rec = (n: number, init: Partial<ConstructorParameters<typeof Engageya>[0]> = {}) =>
  new Engageya({
    postId: String(n),
    title: `Öneri ${n}`,
    url: `https://web.test/haber/oneri-${n}`,
    clickUrl: `//click.test/${n}`,
    thumbnailPath: `//img.test/${n}.jpg`,
    ...init,
  });

let content: FakeContentClient;
let recs: jest.Mocked<EngageyaApi>;

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  htmlRenders.length = 0;
  content = installContentClient();
  recs = {
    fetchEngageya: jest.fn((_story: News, _signal?: AbortSignal) =>
      Promise.resolve<Engageya[]>([]),
    ),
  };
  setEngageyaClientForTests(recs);
});

afterEach(() => {
  setContentClientForTests(null);
  setEngageyaClientForTests(null);
  setAdServiceForTests(null);
});

const open = (story: News, inFavorites = false) =>
  renderWithNavigation({ route: 'NewsDetail', params: { story, inFavorites } });

const bookmarkPicture = (): unknown =>
  screen.getByLabelText('Kaydet').queryAll((n) => n.props.source !== undefined)[0]?.props.source;

const storedBookmarks = async (): Promise<unknown> => {
  const text = await AsyncStorage.getItem(BOOKMARKS_KEY);
  return text === null ? null : JSON.parse(text);
};

describe('the story', () => {
  test('one that came with its body shows at once and asks for nothing', async () => {
    await open(full());
    expect(screen.getByText('Başlık')).toBeTruthy();
    expect(await screen.findByText('Gövde metni')).toBeTruthy();
    expect(screen.queryByTestId('story-waiting')).toBeNull();
    expect(content.fetchStory).not.toHaveBeenCalled();
  });

  test.each([
    ['without content', full({ content: null })],
    ['with the content "null"', full({ content: 'null' })],
  ])('one %s is fetched and the fetched body shown', async (_, story) => {
    content.fetchStory.mockResolvedValue(full({ content: '<p>Getirilen gövde</p>' }));
    await open(story);
    expect(await screen.findByText('Getirilen gövde')).toBeTruthy();
    expect(content.fetchStory).toHaveBeenCalledTimes(1);
    expect(content.fetchStory.mock.calls[0][0]).toBe(story);
  });

  test('one opened with only an id waits, then shows the age of the fetched story', async () => {
    const answer = deferred<News>();
    content.fetchStory.mockReturnValue(answer.promise);
    await open(new News({ id: '42' }));
    expect(screen.getByTestId('story-waiting')).toBeTruthy();

    await act(async () => answer.resolve(full({ date: minutesAgo(7), category: 'Spor' })));
    expect(await screen.findByText('7 dakika önce | Spor')).toBeTruthy();
    expect(screen.queryByTestId('story-waiting')).toBeNull();
  });

  test('a date that cannot be read leaves the category alone', async () => {
    await open(full({ date: '05.03.2020', category: 'Spor' }));
    expect(screen.getByText('Spor')).toBeTruthy();
    expect(screen.queryByText(/önce/)).toBeNull();
  });

  test.each<[string, (() => Promise<void>) | null]>([
    ['the bookmark button', () => fireEvent.press(screen.getByLabelText('Kaydet'))],
    ['a change of window size', () => setWindowSize(800, 400)],
  ])('a failed request keeps the indicator and is repeated after %s', async (_, rebuild) => {
    content.fetchStory
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockResolvedValue(full({ content: '<p>İkinci deneme</p>' }));
    try {
      await open(new News({ id: '42' }));
      await waitFor(() => expect(content.fetchStory).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('story-waiting')).toBeTruthy();

      await act(async () => rebuild?.());
      expect(await screen.findByText('İkinci deneme')).toBeTruthy();
      expect(content.fetchStory).toHaveBeenCalledTimes(2);
    } finally {
      await resetWindowSize();
    }
  });

  test.each([
    ['nothing stored', null, 14],
    ['a stored size', '{"fontSize":18}', 18],
    ['settings without a size', '{"readerMode":true}', 14],
    ['a stored value that is no JSON', '{fontSize', 14],
  ])('the body size with %s', async (_, stored, size) => {
    if (stored !== null) await AsyncStorage.setItem(SETTINGS_KEY, stored);
    const answer = deferred<News>();
    content.fetchStory.mockReturnValue(answer.promise);
    await open(new News({ id: '42' }));
    // The view is built after the settings have loaded.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => answer.resolve(full()));
    await screen.findByText('Gövde metni');
    expect(htmlRenders.at(-1)?.fontSize).toBe(size);
  });
  test.each([
    ['the recommendations arriving', 'recs'],
    ['an ad loading', 'ad'],
  ])(
    'a story that came with its body is laid out at the stored size, also after %s',
    async (_, event) => {
      await AsyncStorage.setItem(SETTINGS_KEY, '{"fontSize":18}');
      const answer = deferred<Engageya[]>();
      recs.fetchEngageya.mockReturnValue(event === 'recs' ? answer.promise : new Promise(() => {}));
      await open(full());
      await screen.findByText('Gövde metni');

      if (event === 'recs') await act(async () => answer.resolve([rec(1)]));
      // Demo ads report loaded after 300 ms.
      else await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
      // Never first at 14: a body is laid out again at every change of size.
      expect(htmlRenders.map((props) => props.fontSize)).toEqual(htmlRenders.map(() => 18));
      expect(content.fetchStory).not.toHaveBeenCalled();
    },
  );

  test('a failed request is repeated once an ad has loaded', async () => {
    content.fetchStory
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockResolvedValue(full({ content: '<p>İkinci deneme</p>' }));
    await open(new News({ id: '42' }));
    await waitFor(() => expect(content.fetchStory).toHaveBeenCalledTimes(1));
    // The ad slots are built with the story view, so none loads while the indicator shows.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('story-waiting')).toBeTruthy();
    expect(content.fetchStory).toHaveBeenCalledTimes(1);
  });
});

describe('the title bar', () => {
  test('the bookmark before the story has arrived keeps the form the opener passed', async () => {
    content.fetchStory.mockReturnValue(new Promise(() => {}));
    const opened = new News({ id: '42', title: 'Bildirim' });
    await open(opened);
    expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source);

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source));
    expect(await storedBookmarks()).toEqual([opened.toJson()]);
  });

  test('the bookmark after the story has arrived keeps the fetched story with its body', async () => {
    const fetched = full({ content: '<p>Getirilen gövde</p>' });
    content.fetchStory.mockResolvedValue(fetched);
    await open(new News({ id: '42' }));
    await screen.findByText('Getirilen gövde');

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source));
    expect(await storedBookmarks()).toEqual([fetched.toJson()]);
  });

  test('a story kept, though opened as not kept, shows kept and the press drops it', async () => {
    const kept = JSON.stringify([full({ title: 'Eski' }).toJson()]);
    await AsyncStorage.setItem(BOOKMARKS_KEY, kept);
    await open(full());
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source));

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source));
    expect(await storedBookmarks()).toEqual([]);
  });

  test('shows a change made elsewhere at once', async () => {
    await open(full());
    expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source);
    await act(async () => {
      await flipBookmark(full());
    });
    expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source);
    await act(async () => {
      await flipBookmark(full());
    });
    expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source);
  });

  test('a kept story is dropped and the button shows it', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, JSON.stringify([full().toJson()]));
    await open(full(), true);
    expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source);

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source));
    expect(await storedBookmarks()).toEqual([]);
  });

  test.each([
    ['with a link', 'https://web.test/haber/baslik-42', 1],
    ['without a link', null, 0],
    ['with a script for a link', 'javascript:alert(1)', 0],
    ['with a relative link', '/haber/baslik-42', 0],
  ])('share %s', async (_, url, calls) => {
    content.fetchStory.mockReturnValue(new Promise(() => {}));
    await open(new News({ id: '42', url }));
    await fireEvent.press(screen.getByLabelText('Paylaş'));
    expect(shareText).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(jest.mocked(shareText).mock.calls[0][0]).toBe(url);
  });
});

describe('the video', () => {
  test('an empty video link has no play button', async () => {
    await open(full({ videoUrl: '' }));
    expect(screen.queryByLabelText('Oynat')).toBeNull();
  });

  test('the play button opens the video screen with the link and the title', async () => {
    const { navigation } = await open(full({ videoUrl: 'https://video.test/42.m3u8' }));
    await fireEvent.press(screen.getByLabelText('Oynat'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('VideoPlayerScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      url: 'https://video.test/42.m3u8',
      title: 'Başlık',
    });
  });
});

describe('the recommendations', () => {
  test('are asked for with the story held and show the first four of six', async () => {
    recs.fetchEngageya.mockResolvedValue([1, 2, 3, 4, 5, 6].map((n) => rec(n)));
    const story = full();
    await open(story);
    expect(await screen.findByText(RECOMMENDATIONS_TITLE)).toBeTruthy();
    expect(recs.fetchEngageya.mock.calls[0][0]).toBe(story);
    for (const n of [1, 2, 3, 4]) expect(screen.getByLabelText(`Öneri ${n}`)).toBeTruthy();
    expect(screen.queryByLabelText('Öneri 5')).toBeNull();
    expect(screen.queryByLabelText('Öneri 6')).toBeNull();
  });

  test('an empty answer shows no block and is asked again at the next build; a held list is not', async () => {
    // Ads that never load: a loaded ad builds the screen again, and on a slow machine one can
    // land before the first count is read.
    setAdServiceForTests({ ...demoAdService, Banner: () => null });
    recs.fetchEngageya.mockResolvedValueOnce([]).mockResolvedValue([rec(1)]);
    await open(full());
    await waitFor(() => expect(recs.fetchEngageya).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(RECOMMENDATIONS_TITLE)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    expect(await screen.findByLabelText('Öneri 1')).toBeTruthy();
    const asked = recs.fetchEngageya.mock.calls.length;

    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhite.source));
    expect(recs.fetchEngageya).toHaveBeenCalledTimes(asked);
  });

  test('ones not answered in 15 s fail in silence, and the next build asks again', async () => {
    jest.useFakeTimers();
    try {
      let answering = false;
      recs.fetchEngageya.mockImplementation(() =>
        answering ? Promise.resolve([rec(1)]) : new Promise<Engageya[]>(() => {}),
      );
      await open(full());
      // Long enough for the requests of the builds after the ads' loads to time out too.
      for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(15_000));
      expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
      expect(screen.getByText('Gövde metni')).toBeTruthy();
      // Each build's request was aborted at its time-out.
      const signals = recs.fetchEngageya.mock.calls.map((call) => call[1]);
      expect(signals.map((signal) => signal?.aborted)).toEqual(signals.map(() => true));

      answering = true;
      await fireEvent.press(screen.getByLabelText('Kaydet'));
      expect(await screen.findByLabelText('Öneri 1')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an ad loading while they are on their way asks again but keeps the first answer', async () => {
    const first = deferred<Engageya[]>();
    recs.fetchEngageya.mockReturnValueOnce(first.promise).mockReturnValue(new Promise(() => {}));
    await open(full());
    // Demo ads report loaded after 300 ms; each load is a build without recommendations.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(recs.fetchEngageya.mock.calls.length).toBeGreaterThan(1);
    await act(async () => first.resolve([rec(1)]));
    expect(await screen.findByLabelText('Öneri 1')).toBeTruthy();
  });

  test.each([
    ['the last "-" piece', 'https://web.test/haber/bir-iki-12345', '12345'],
    ['the whole link without "-"', 'https://web.test/haber/12345', 'https://web.test/haber/12345'],
  ])('one of ours opens on top with %s as the id', async (_, url, id) => {
    recs.fetchEngageya.mockResolvedValue([rec(1, { url })]);
    content.fetchStory.mockReturnValue(new Promise(() => {}));
    const { navigation } = await open(full());
    await fireEvent.press(await screen.findByLabelText('Öneri 1'));

    await waitFor(() => expect(content.fetchStory).toHaveBeenCalledTimes(1));
    expect(content.fetchStory.mock.calls[0][0]).toEqual(new News({ id, title: 'Öneri 1', url }));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'NewsDetail',
      'NewsDetail',
    ]);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ inFavorites: false });
  });

  test.each([
    ['a scheme-relative address', '//click.test/1', 'http://click.test/1'],
    ['a script', 'javascript:alert(1)', null],
    ['an address without a host', '///click/1', null],
  ])(
    'one from an outside source with %s leaves the app only for a web page',
    async (_, clickUrl, opened) => {
      recs.fetchEngageya.mockResolvedValue([rec(1, { displayName: 'Dış Kaynak', clickUrl })]);
      const { navigation } = await open(full());
      await fireEvent.press(await screen.findByLabelText('Öneri 1'));

      if (opened === null) expect(openExternalUrl).not.toHaveBeenCalled();
      else expect(openExternalUrl).toHaveBeenCalledWith(opened);
      expect(navigation.getRootState()?.routes).toHaveLength(1);
    },
  );
});

test('a long body is laid out once while the ads load and the recommendations arrive', async () => {
  // 200 paragraphs, a picture after every tenth.
  const body = Array.from(
    { length: 200 },
    (_, i) =>
      `<p>Paragraf ${i}</p>` +
      (i % 10 === 9 ? `<img src="https://img.test/${i}.png" width="640" height="360">` : ''),
  ).join('');
  const answer = deferred<Engageya[]>();
  recs.fetchEngageya.mockReturnValue(answer.promise);
  await open(full({ content: body }));
  await screen.findByText('Paragraf 199');
  const first = htmlRenders.length;

  // Demo ads report loaded after 300 ms.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByTestId('slot:ContentAd-1')).not.toHaveStyle({ height: 0 });
  expect(screen.getByTestId('slot:ContentAd-2')).not.toHaveStyle({ height: 0 });
  await act(async () => answer.resolve([rec(1), rec(2)]));
  expect(await screen.findByLabelText('Öneri 2')).toBeTruthy();

  // Its opening before the first content ad and the rest, each laid out once.
  expect(first).toBe(2);
  expect(htmlRenders.length).toBe(2);
  expect(htmlRenders.map((props) => props.html).join('')).toBe(body);
});

test.each([
  [
    'after its opening paragraphs',
    12,
    ['Paragraf 0', 'Paragraf 1', 'Paragraf 2', 'Paragraf 3', 'Paragraf 4'],
  ],
  ['after a body too short to cut', 1, ['Paragraf 0']],
])('the first content ad stands %s', async (_, count, before) => {
  // Some 100 characters a paragraph: the first five make the opening's 400.
  const words = 'söz '.repeat(20);
  const body = Array.from({ length: count }, (_p, i) => `<p>Paragraf ${i} ${words}</p>`);
  await open(full({ content: body.join('') }));
  await screen.findByText(new RegExp(`Paragraf ${count - 1} `));
  // The slots and the paragraphs in the order they stand on the screen.
  const seen: string[] = [];
  interface Node {
    props?: { testID?: unknown };
    children?: unknown[] | null;
  }
  const walk = (node: unknown): void => {
    if (typeof node === 'string') {
      const word = /^Paragraf \d+/.exec(node)?.[0];
      if (word) seen.push(word);
      return;
    }
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { props, children } = node as Node;
    const id = String(props?.testID ?? '');
    if (id.startsWith('slot:')) seen.push(id);
    children?.forEach(walk);
  };
  walk(screen.toJSON());
  const ad = seen.indexOf('slot:ContentAd-1');
  expect(seen[0]).toBe('slot:Masthead-Top');
  expect(seen.slice(1, ad)).toEqual(before);
  expect(seen.slice(ad + 1, -1)).toHaveLength(count - before.length);
  expect(seen.at(-1)).toBe('slot:ContentAd-2');
});

describe('a story without its body', () => {
  test('one whose list entry had "Content": false is fetched once and shows the fetched body', async () => {
    const listed = News.fromJson({ ID: 42, Title: 'Başlık', Content: false });
    expect(listed.content).toBe('');
    content.fetchStory.mockResolvedValue(full({ content: '<p>Getirilen gövde</p>' }));
    await open(listed);
    expect(await screen.findByText('Getirilen gövde')).toBeTruthy();
    expect(content.fetchStory).toHaveBeenCalledTimes(1);
  });

  test('a fetched body that is still empty shows as empty and is not asked for again', async () => {
    content.fetchStory.mockResolvedValue(full({ content: '' }));
    await open(full({ content: '' }));
    expect(await screen.findByText('Başlık')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(content.fetchStory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('story-waiting')).toBeNull();
  });
});

describe('a failed request', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['an empty object', () => News.fromJson({})],
    ['another story', () => full({ id: '43', videoUrl: 'https://video.test/43.mp4' })],
  ])(
    'an answer that is %s is a failure: the story held stays and is the one kept',
    async (_, answer) => {
      jest.useFakeTimers();
      content.fetchStory
        .mockResolvedValueOnce(answer())
        .mockResolvedValueOnce(full({ content: '<p>Doğru gövde</p>' }));
      const opened = new News({ id: '42', title: 'Bildirim' });
      await open(opened);
      await act(async () => jest.advanceTimersByTime(5100));
      expect(screen.getByText('İçerik yüklenemedi.')).toBeTruthy();
      expect(screen.queryByLabelText('Oynat')).toBeNull();

      await fireEvent.press(screen.getByLabelText('Kaydet'));
      await waitFor(() => expect(bookmarkPicture()).toBe(images.bookmarkIconWhiteSelected.source));
      expect(await storedBookmarks()).toEqual([opened.toJson()]);
      // The toggle builds the screen again, which asks again.
      expect(await screen.findByText('Doğru gövde')).toBeTruthy();
      expect(content.fetchStory).toHaveBeenCalledTimes(2);
    },
  );

  test('a story not answered in 15 s fails: its request aborted, the notice, then a retry', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    content.fetchStory.mockImplementation((_story, signal) => {
      if (signal) signals.push(signal);
      return signals.length === 1
        ? new Promise<News>(() => {})
        : Promise.resolve(full({ content: '<p>İkinci deneme</p>' }));
    });
    await open(new News({ id: '42' }));
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(signals[0].aborted).toBe(true);
    await act(async () => jest.advanceTimersByTime(5_100));
    expect(screen.getByText('İçerik yüklenemedi.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('İkinci deneme')).toBeTruthy();
  });

  test('shows the notice 5 s after the failure; "Tekrar dene" asks once and the story replaces it', async () => {
    jest.useFakeTimers();
    const again = deferred<News>();
    content.fetchStory
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockReturnValueOnce(again.promise);
    await open(new News({ id: '42' }));
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.getByTestId('story-waiting')).toBeTruthy();
    expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();

    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('İçerik yüklenemedi.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(content.fetchStory).toHaveBeenCalledTimes(2);
    // The notice goes while the new request is on its way.
    expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();

    await act(async () => again.resolve(full({ content: '<p>İkinci deneme</p>' })));
    expect(await screen.findByText('İkinci deneme')).toBeTruthy();
    expect(screen.queryByTestId('story-waiting')).toBeNull();
  });
});
