import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { EXIT_HINT, INTERSTITIAL_CHECK_MILLIS } from './home';
import { News } from '../../model/news';
import { HOME_ROUTE } from '../common/navigation';
import { setAdServiceForTests, type AdService, type BannerProps } from '../../platform/ads';
import { demoAdService } from '../../platform/ads_demo';
import { setPushServiceForTests } from '../../platform/push';
import { FakePushService } from '../../platform/push_fake';
import { showToast } from '../../platform/toast';
import { openNotifiedStory } from '../../app/story_links';
import {
  installBackKey,
  renderWithNavigation,
  resetWindowSize,
  setWindowSize,
} from '../../testing/render';

jest.mock('../../platform/toast');

// The tabs stand in as plain views that count their mounts, so what the home screen mounts
// and keeps is visible without their requests.
const mockMounts = { news: 0, bookmarks: 0 };
function mockCountingTab(name: keyof typeof mockMounts, label: string) {
  return function Tab() {
    useEffect(() => {
      mockMounts[name]++;
    }, []);
    return <Text>{label}</Text>;
  };
}
jest.mock('../feed/news_tab', () => ({ NewsTab: mockCountingTab('news', 'news tab') }));
jest.mock('../bookmarks/bookmark_tab', () => ({
  BookmarkTab: mockCountingTab('bookmarks', 'bookmarks tab'),
}));

const toast = jest.mocked(showToast);

function renderHome(bottomInset = 0) {
  return renderWithNavigation({ route: HOME_ROUTE }, { bottomInset });
}

async function tapTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

function iconStyle(label: string) {
  const [icon] = screen.getByRole('tab', { name: label }).queryAll((n) => n.type === 'Image');
  return flatStyle(icon.props.style);
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockMounts.news = 0;
  mockMounts.bookmarks = 0;
  toast.mockClear();
});

afterEach(async () => {
  await resetWindowSize();
  setAdServiceForTests(null);
  setPushServiceForTests(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('back key', () => {
  type Step = { after: number; then: 'toast' | 'exit' };
  test.each<[string, Step[]]>([
    [
      '1.5 s apart',
      [
        { after: 0, then: 'toast' },
        { after: 1500, then: 'exit' },
      ],
    ],
    [
      'exactly 2 s apart',
      [
        { after: 0, then: 'toast' },
        { after: 2000, then: 'exit' },
      ],
    ],
    [
      '2 s and 1 ms apart',
      [
        { after: 0, then: 'toast' },
        { after: 2001, then: 'toast' },
      ],
    ],
    [
      '2.5 s apart, then a third within 2 s',
      [
        { after: 0, then: 'toast' },
        { after: 2500, then: 'toast' },
        { after: 1999, then: 'exit' },
      ],
    ],
  ])('presses %s', async (_name, steps) => {
    const { pressBack, exitApp } = installBackKey();
    await renderHome();
    for (const [i, step] of steps.entries()) {
      await act(async () => jest.advanceTimersByTime(step.after));
      const toastsBefore = toast.mock.calls.length;
      await pressBack();
      const last = i === steps.length - 1;
      if (step.then === 'toast') {
        expect(toast.mock.calls.length).toBe(toastsBefore + 1);
        expect(toast).toHaveBeenLastCalledWith(EXIT_HINT);
        expect(exitApp).not.toHaveBeenCalled();
      } else {
        expect(toast.mock.calls.length).toBe(toastsBefore);
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(last).toBe(true);
      }
    }
  });

  it('keeps the first press across a tab change, and works the same on another tab', async () => {
    const { pressBack, exitApp } = installBackKey();
    await renderHome();
    await pressBack();
    await tapTab('Kaydedilenler');
    await act(async () => jest.advanceTimersByTime(1000));
    await pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // It never switches back to the news tab first.
    expect(screen.getByText('bookmarks tab')).toBeOnTheScreen();
  });

  it('leaves a screen opened on top to close as usual', async () => {
    const { pressBack, exitApp } = installBackKey();
    const { navigation } = await renderHome();
    await act(async () =>
      navigation.navigate('NewsDetail', {
        story: new News({ id: '7', title: 'Üstteki haber' }),
        inFavorites: false,
      }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('NewsDetail');

    await pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe(HOME_ROUTE);
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('tabs', () => {
  it('mounts only the current tab and starts a tab afresh when it comes back', async () => {
    await renderHome();
    expect(screen.getByText('news tab')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Ana Sayfa' })).toBeSelected();

    await tapTab('Kaydedilenler');
    expect(screen.queryByText('news tab')).not.toBeOnTheScreen();
    expect(screen.getByText('bookmarks tab')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Kaydedilenler' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Ana Sayfa' })).not.toBeSelected();

    await tapTab('Arama');
    expect(screen.queryByText('bookmarks tab')).not.toBeOnTheScreen();
    await tapTab('Ana Sayfa');
    expect(screen.getByText('news tab')).toBeOnTheScreen();
    expect(mockMounts.news).toBe(2);
  });

  it('keeps the current tab mounted when the home screen re-renders', async () => {
    await setWindowSize(360, 640);
    await renderHome();
    await tapTab('Ana Sayfa');
    await setWindowSize(640, 360);
    // The re-render happened: the icons follow the new width.
    expect(iconStyle('Ana Sayfa').width).toBe(25);
    expect(mockMounts.news).toBe(1);
  });

  test.each([
    [360, 20],
    [450, 25],
    [800, 25],
  ])('on a screen %i wide the tab icons are %i wide', async (width, iconWidth) => {
    await setWindowSize(width, 800);
    await renderHome();
    for (const label of ['Ana Sayfa', 'Arama', 'Kaydedilenler', 'Ayarlar']) {
      // The pictures are square.
      expect(iconStyle(label)).toMatchObject({ width: iconWidth, height: iconWidth });
    }
  });

  test.each([
    ['Ana Sayfa', '#E5E5E5'],
    ['Arama', '#FFFFFF'],
    ['Kaydedilenler', '#FFFFFF'],
    ['Ayarlar', '#E5E5E5'],
  ])('the body behind %s is %s', async (label, colour) => {
    await renderHome();
    await tapTab(label);
    expect(flatStyle(screen.getByTestId('home-body').props.style).backgroundColor).toBe(colour);
  });

  it('keeps the bottom bar above the gesture area', async () => {
    await renderHome(34);
    const bar = screen.getByTestId('bottom-bar');
    expect(flatStyle(bar.props.style)).toMatchObject({ paddingBottom: 34, height: 56 + 34 });
  });
});

describe('title bar', () => {
  it('names the logo after the agency on the news tab, where tapping it does nothing', async () => {
    await renderHome();
    const logo = screen.getByLabelText('Sorvan Haber Ajansı');
    await fireEvent.press(logo);
    expect(screen.getByText('news tab')).toBeOnTheScreen();
    expect(mockMounts.news).toBe(1);
    expect(screen.queryByLabelText('Logo')).not.toBeOnTheScreen();
  });

  test.each(['Arama', 'Kaydedilenler', 'Ayarlar'])(
    'on the %s tab the logo goes back to the news tab',
    async (label) => {
      await renderHome();
      await tapTab(label);
      expect(screen.queryByLabelText('Sorvan Haber Ajansı')).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Logo'));
      expect(screen.getByText('news tab')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Ana Sayfa' })).toBeSelected();
      expect(screen.getByLabelText('Sorvan Haber Ajansı')).toBeOnTheScreen();
    },
  );
});

describe('ads', () => {
  it('creates the interstitial once, only reads it on the timer, and releases it when going away', async () => {
    let loadedReads = 0;
    const release = jest.fn();
    const createInterstitial = jest.fn(() => ({
      get loaded() {
        loadedReads++;
        return false;
      },
      release,
    }));
    const service: AdService = { ...demoAdService, createInterstitial };
    setAdServiceForTests(service);

    const { unmount } = await renderHome();
    await tapTab('Arama');
    expect(createInterstitial).toHaveBeenCalledTimes(1);
    expect(createInterstitial).toHaveBeenCalledWith(
      '/1234/TUVRA-InApp/TUVRA-App-Interstitial',
      expect.any(Function),
    );

    await act(async () => jest.advanceTimersByTime(INTERSTITIAL_CHECK_MILLIS - 1));
    expect(loadedReads).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadedReads).toBe(1);
    await act(async () => jest.advanceTimersByTime(INTERSTITIAL_CHECK_MILLIS));
    expect(loadedReads).toBe(2);

    await unmount();
    expect(release).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(INTERSTITIAL_CHECK_MILLIS));
    expect(loadedReads).toBe(2);
  });

  it('lays the sticky banner over the bottom of the tab and logs its failures', async () => {
    function FailingBanner({ onFailed }: BannerProps) {
      useEffect(() => onFailed('3'), [onFailed]);
      return null;
    }
    setAdServiceForTests({ ...demoAdService, Banner: FailingBanner });
    await renderHome();
    expect(log).toHaveBeenCalledWith('stickyAd onAdFailedToLoad: errorCode:3');
    // A failed ad keeps its box, so that nothing under it shows and then hides.
    const box = screen.getByTestId('slot:Sticky').children[0];
    expect(typeof box === 'object' && box).toHaveStyle({ width: 320, height: 50 });

    // The slot floats over the tab's bottom edge, full width, instead of taking its room.
    const holder = screen.getByTestId('slot:Sticky').parent;
    expect(flatStyle(holder?.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
    });
    expect(screen.getByText('news tab').parent).not.toBe(holder);
  });
});

describe('push notifications', () => {
  it('sets the push client up once, with the app id, the story opener and the consent step to ask after, before the interstitial', async () => {
    const order: string[] = [];
    const push = new FakePushService();
    const setUp = jest.spyOn(push, 'setUp').mockImplementation(() => order.push('push'));
    const consentStep = Promise.resolve();
    setPushServiceForTests(push);
    setAdServiceForTests({
      ...demoAdService,
      consentSettled: () => consentStep,
      createInterstitial: () => {
        order.push('interstitial');
        return { loaded: false, release: () => {} };
      },
    });
    await renderHome();
    await tapTab('Ayarlar');
    await tapTab('Ana Sayfa');
    expect(order).toEqual(['push', 'interstitial']);
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(setUp).toHaveBeenCalledWith(
      '00000000-0000-4000-8000-000000000000',
      openNotifiedStory,
      consentStep,
    );
    // The stored choice is the switch's business: set-up neither subscribes nor unsubscribes.
    expect(push.calls).toEqual([]);
  });
});
