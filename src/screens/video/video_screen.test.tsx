import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { installBackKey, renderWithNavigation } from '../../testing/render';

// What the screen asks of the platform, in the order it asks.
const mockCalls: string[] = [];
// Whether the next player fails (it cannot be made, loaded or played).
let mockFails = false;
// The time the screen gives the video to become ready.
let mockGiveUp: number | null = null;
// Whether the player can play yet.
let mockReady = true;

jest.mock('../../platform/orientation', () => ({
  allowLandscapeOnly: jest.fn(async () => {
    mockCalls.push('landscape');
  }),
  allowPortraitOnly: jest.fn(async () => {
    mockCalls.push('portrait');
  }),
}));

// The player plays from its effect and is released in that effect's clean-up, as the real one.
jest.mock('../../platform/video', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // As Android's player, which shows no wait of its own.
    PLAYER_SHOWS_ITS_WAIT: false,
    useLoopingVideo: (url: string, giveUpMillis: number | null) => {
      mockGiveUp = giveUpMillis;
      useEffect(() => {
        mockCalls.push(`play ${url}`);
        return () => {
          mockCalls.push('release');
        };
      }, [url]);
      return {
        player: mockFails ? null : { url },
        failed: mockFails,
        ready: mockReady,
        retry: () => mockCalls.push('retry'),
      };
    },
    VideoPlayerView: ({
      player,
      aspectRatio,
    }: {
      player: { url: string };
      aspectRatio: number;
    }) => <MockView testID="video" accessibilityLabel={player.url} style={{ aspectRatio }} />,
  };
});

const URL = 'https://video.test/42.m3u8';

let pressBack: () => Promise<void>;

beforeEach(() => {
  mockCalls.length = 0;
  mockFails = false;
  mockReady = true;
  ({ pressBack } = installBackKey());
});

// Puts the back key's spies back.
afterEach(() => jest.restoreAllMocks());

/** The title the top screen gives its title bar. */
const headerTitle = (): unknown =>
  screen.container.queryAll((n) => typeof n.props.title === 'string').at(-1)?.props.title;

async function openOverAnotherScreen(title: string, shown = 'video') {
  const rendered = await renderWithNavigation(<View testID="below" />);
  await act(async () => rendered.navigation.navigate('VideoPlayerScreen', { url: URL, title }));
  await screen.findByTestId(shown);
  return rendered;
}

test('opening asks for landscape and then plays the passed address at 16:9', async () => {
  await openOverAnotherScreen('Maç özeti');
  expect(mockCalls).toEqual(['landscape', `play ${URL}`]);
  const video = screen.getByTestId('video');
  expect(video.props.accessibilityLabel).toBe(URL);
  expect(video).toHaveStyle({ aspectRatio: 16 / 9 });
});

test.each([
  [
    'the title bar back',
    async (r: Awaited<ReturnType<typeof openOverAnotherScreen>>) =>
      act(async () => r.navigation.goBack()),
  ],
  ['the system back key', async () => pressBack()],
])('closing by %s releases the player, then asks for portrait', async (_, close) => {
  const rendered = await openOverAnotherScreen('Maç özeti');
  mockCalls.length = 0;
  await close(rendered);
  await waitFor(() => expect(screen.queryByTestId('video')).toBeNull());
  expect(mockCalls).toEqual(['release', 'portrait']);
});

test.each(['Maç özeti', ''])('the title bar shows the title as passed: %j', async (title) => {
  await openOverAnotherScreen(title);
  expect(headerTitle()).toBe(title);
});

test('a video that fails shows the notice in its box; back still leaves and asks for portrait', async () => {
  mockFails = true;
  const rendered = await openOverAnotherScreen('Maç özeti', 'video-failed');
  expect(screen.getByText('Video oynatılamadı.')).toBeTruthy();
  expect(screen.getByTestId('video-failed')).toHaveStyle({ aspectRatio: 16 / 9 });
  expect(screen.queryByTestId('video')).toBeNull();

  mockCalls.length = 0;
  await act(async () => rendered.navigation.goBack());
  await waitFor(() => expect(screen.getByTestId('below')).toBeTruthy());
  expect(mockCalls).toEqual(['release', 'portrait']);
});

test('the title bar names its back button "Geri" and draws no line under the bar', async () => {
  await openOverAnotherScreen('Maç özeti');
  const bar = screen.container.queryAll((n) => n.props.title === 'Maç özeti').at(-1);
  expect(bar?.props).toMatchObject({ backTitle: 'Geri', hideShadow: true });
});

test('a video gives up as a request does, and "Tekrar dene" starts it again', async () => {
  mockFails = true;
  await openOverAnotherScreen('Maç özeti', 'video-failed');
  expect(mockGiveUp).toBe(15_000);
  mockCalls.length = 0;
  await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(mockCalls).toEqual(['retry']);
});

test.each([
  ['until it can play', false, true],
  ['not once it can', true, false],
])('the indicator stands over the player %s', async (_, ready, shown) => {
  mockReady = ready;
  await openOverAnotherScreen('Maç özeti');
  expect(screen.queryByLabelText('Yükleniyor') !== null).toBe(shown);
});
