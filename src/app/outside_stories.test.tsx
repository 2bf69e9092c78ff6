// Stories asked for from outside the app, through the whole app: the address it was started
// from, links while it runs, and tapped notifications.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sorvan } from './main';
import type { News } from '../model/news';
import type { RootStackParamList } from '../screens/common/navigation';
import { setLinkSourceForTests } from '../platform/links';
import { setPushServiceForTests } from '../platform/push';
import { FakePushService } from '../platform/push_fake';
import { SPLASH_MILLIS } from '../screens/splash/splash';
import { navigationRef } from './story_links';
import { deferred, installContentClient } from '../testing/render';

jest.mock('../platform/video', () => ({ VideoPlayerView: () => null }));
const MockNewsTab = () => <Text>news tab</Text>;
jest.mock('../screens/feed/news_tab', () => ({ NewsTab: MockNewsTab }));

let push: FakePushService;
let linkListener: ((address: string) => void) | null;

function startFrom(address: string | null) {
  setLinkSourceForTests({
    initialAddress: () => Promise.resolve(address),
    subscribe: (listener) => {
      linkListener = listener;
      return () => (linkListener = null);
    },
  });
}

/** The stack from the bottom: route names with the story ids they show. */
function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const params = route.params as { story?: News } | undefined;
    return params?.story ? `${route.name} ${params.story.id}` : route.name;
  });
}

async function startApp() {
  await render(<Sorvan />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(SPLASH_MILLIS));
}

beforeEach(() => {
  jest.useFakeTimers();
  push = new FakePushService();
  setPushServiceForTests(push);
  linkListener = null;
  startFrom(null);
  // Opened stories wait on their request; what they show is the story screen's business.
  installContentClient({
    fetchStory: () => deferred<News>().promise,
    fetchGallery: () => deferred<never>().promise,
  });
});

afterEach(() => {
  setPushServiceForTests(null);
  setLinkSourceForTests(null);
  jest.useRealTimers();
});

describe('the address the app was started from', () => {
  test.each([
    ['/haber/42', 'NewsDetail 42'],
    ['/galeri/7', 'PhotoGallery 7'],
    ['/haber/a%26b', 'NewsDetail a&b'],
    ['/haber/sahil-temizligi-HBR7203', 'NewsDetail HBR7203'],
    ['https://web.test/galeri/sahil-GLR9/2', 'PhotoGallery GLR9'],
    ['https://web.test/42', 'NewsDetail 42'],
    ['tuvra://haber/42', 'NewsDetail 42'],
  ])('%s opens %s over the home screen once the splash is over', async (address, opened) => {
    startFrom(address);
    await render(<Sorvan />);
    await act(async () => jest.advanceTimersByTime(SPLASH_MILLIS - 1));
    expect(stack()).toEqual(['SplashScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['Home', opened]);

    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['Home']);
  });

  test.each([null, '/', '/home', '/haber/', '/haber/..', '/kategori/5', 'https://else.test/42'])(
    '%s opens nothing but the home screen',
    async (address) => {
      startFrom(address);
      await startApp();
      expect(stack()).toEqual(['Home']);
    },
  );
});

it('a link handed to the running app opens on top of what is showing', async () => {
  await startApp();
  await act(async () => linkListener?.('https://web.test/1'));
  await act(async () => linkListener?.('tuvra://galeri/2'));
  expect(stack()).toEqual(['Home', 'NewsDetail 1', 'PhotoGallery 2']);
});

describe('a tapped notification', () => {
  test.each<[string, unknown, string[]]>([
    ['an id as a number', { ID: 5 }, ['Home', 'NewsDetail 5']],
    ['an id as a string', { ID: '5' }, ['Home', 'NewsDetail 5']],
    ['an id that a query would split', { ID: '5&catid=1' }, ['Home', 'NewsDetail 5&catid=1']],
    ['no "ID"', { Title: 'Son dakika' }, ['Home']],
    ['no additional data', undefined, ['Home']],
  ])('with %s', async (_, data, expected) => {
    await startApp();
    await act(async () => push.tap(data));
    expect(stack()).toEqual(expected);
  });

  it('opens on top of another story, and back returns to it', async () => {
    await startApp();
    await act(async () => push.tap({ ID: 1 }));
    await act(async () => push.tap({ ID: 2 }));
    expect(stack()).toEqual(['Home', 'NewsDetail 1', 'NewsDetail 2']);
    const top = navigationRef.getCurrentRoute()?.params as RootStackParamList['NewsDetail'];
    expect(top.inFavorites).toBe(false);
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['Home', 'NewsDetail 1']);
  });

  it('that started the app, handed over during set-up, opens over the home screen', async () => {
    // The push client hands the tap that started the app to the first tap handler it gets,
    // while the home screen is still setting up.
    jest.spyOn(push, 'setUp').mockImplementation((_appId, onOpen) => onOpen('9'));
    await startApp();
    expect(stack()).toEqual(['Home', 'NewsDetail 9']);
  });
});
