import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { Pressable, Text } from 'react-native';

import { debugLog } from './log';
import { useLoopingVideo, VideoPlayerView } from './video';

// The player's boundary: what the module asks of the library and in which order.
const mockCalls: string[] = [];

type Listener = (payload: { status: string; error?: { message: string } }) => void;

interface FakePlayer {
  loop: boolean;
  keepScreenOnWhilePlaying: boolean;
  listeners: Listener[];
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  addListener: jest.Mock;
  /** Only the web player has it: the <video> elements its views have mounted. */
  _mountedVideos?: Set<{ play: () => Promise<void> }>;
}

jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn((url: string) => {
    mockCalls.push(`create ${url}`);
    const player: FakePlayer = {
      loop: false,
      keepScreenOnWhilePlaying: true,
      listeners: [],
      play: jest.fn(() => mockCalls.push('play')),
      pause: jest.fn(() => mockCalls.push('pause')),
      release: jest.fn(() => mockCalls.push('release')),
      addListener: jest.fn((event: string, listener: Listener) => {
        if (event === 'statusChange') player.listeners.push(listener);
        return { remove: () => mockCalls.push('unlisten') };
      }),
    };
    return player;
  }),
  VideoView: () => null,
}));

jest.mock('./log', () => ({ debugLog: jest.fn() }));

const made = jest.mocked(createVideoPlayer);
const lastPlayer = () => made.mock.results.at(-1)?.value as FakePlayer;

/** Makes the next player a web one, whose one mounted element answers play() so. */
function nextWebPlayer(play: () => Promise<void>) {
  const real = made.getMockImplementation()!;
  made.mockImplementationOnce((url) => {
    const player = real(url) as unknown as FakePlayer;
    player._mountedVideos = new Set([{ play }]);
    return player as never;
  });
}

const domError = (name: string, message: string) =>
  Object.assign(new Error(message), { name }) as Error;

function Player({ url }: { url: string }) {
  const video = useLoopingVideo(url);
  return video.failed || video.player === null ? (
    <Text>failed</Text>
  ) : (
    <VideoPlayerView player={video.player} aspectRatio={16 / 9} />
  );
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.mocked(debugLog).mockClear();
  mockCalls.length = 0;
});

test('one looping player plays at once, lives across renders and is paused, then released', async () => {
  const { rerender, unmount } = await render(<Player url="https://video.test/1.mp4" />);
  await rerender(<Player url="https://video.test/1.mp4" />);
  expect(mockCalls).toEqual(['create https://video.test/1.mp4', 'play']);
  expect(lastPlayer().loop).toBe(true);
  expect(lastPlayer().keepScreenOnWhilePlaying).toBe(false);

  await unmount();
  expect(mockCalls).toEqual([
    'create https://video.test/1.mp4',
    'play',
    'unlisten',
    'pause',
    'release',
  ]);
});

describe('a video that fails shows as failed and throws nothing', () => {
  test.each<[string, () => void, string]>([
    [
      'a player that cannot be made',
      () =>
        made.mockImplementationOnce(() => {
          throw new Error('bad source');
        }),
      'video player not made: Error: bad source',
    ],
    [
      'a refused play on the phone',
      () => {
        const real = made.getMockImplementation()!;
        made.mockImplementationOnce((url) => {
          const player = real(url) as unknown as FakePlayer;
          player.play.mockImplementation(() => {
            throw new Error('not ready');
          });
          return player as never;
        });
      },
      'video failed: not ready',
    ],
    [
      'a web element that cannot play its source',
      () =>
        nextWebPlayer(() =>
          Promise.reject(domError('NotSupportedError', 'The element has no supported sources.')),
        ),
      'video failed: The element has no supported sources.',
    ],
  ])('%s', async (_, arrange, logged) => {
    arrange();
    await render(<Player url="https://video.test/bad.mp4" />);
    await settle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith(logged);
  });

  test('a load error reported by the player after it has started', async () => {
    await render(<Player url="https://video.test/missing.mp4" />);
    expect(screen.queryByText('failed')).toBeNull();
    await act(async () => {
      for (const listener of lastPlayer().listeners) {
        listener({ status: 'error', error: { message: 'Failed to load' } });
      }
    });
    expect(screen.getByText('failed')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith('video failed: {"message":"Failed to load"}');
  });

  test('a release that throws on closing', async () => {
    const { unmount } = await render(<Player url="https://video.test/1.mp4" />);
    lastPlayer().release.mockImplementation(() => {
      throw new Error('already released');
    });
    await expect(unmount()).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('video release failed: Error: already released');
  });
});

test.each([
  ['cut short by a pause (closing)', 'AbortError', 'The play() request was interrupted'],
  ["held back by the browser's autoplay rule", 'NotAllowedError', 'play() failed'],
])('a web start %s is no failure', async (_, name, message) => {
  const play = jest.fn(() => Promise.reject(domError(name, message)));
  nextWebPlayer(play);
  await render(<Player url="https://video.test/1.mp4" />);
  await settle();
  expect(play).toHaveBeenCalledTimes(1);
  // The web path starts the element itself, so that its promise is kept.
  expect(lastPlayer().play).not.toHaveBeenCalled();
  expect(screen.queryByText('failed')).toBeNull();
});

describe('a video not ready in time, and the retry', () => {
  const LIMIT = 15_000;
  const status = (value: string) =>
    act(async () => {
      for (const listener of lastPlayer().listeners) listener({ status: value });
    });

  function Timed({ url }: { url: string }) {
    const video = useLoopingVideo(url, LIMIT);
    return video.failed ? (
      <Pressable accessibilityRole="button" onPress={video.retry}>
        <Text>failed</Text>
      </Pressable>
    ) : (
      <Text>playing</Text>
    );
  }

  afterEach(() => jest.useRealTimers());

  test('a file that has not become ready by the limit fails; one ready before never does', async () => {
    jest.useFakeTimers();
    await render(<Timed url="https://video.test/stalled.mp4" />);
    await act(async () => jest.advanceTimersByTime(LIMIT - 100));
    expect(screen.getByText('playing')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('failed')).toBeTruthy();

    await render(<Timed url="https://video.test/quick.mp4" />);
    await status('loading');
    await status('readyToPlay');
    await act(async () => jest.advanceTimersByTime(LIMIT * 2));
    expect(screen.getByText('playing')).toBeTruthy();
  });

  test('waits until the file can play; a retry waits again', async () => {
    function Waits() {
      const video = useLoopingVideo('https://video.test/1.mp4', LIMIT);
      return (
        <Pressable accessibilityRole="button" onPress={video.retry}>
          <Text>{video.failed ? 'failed' : video.ready ? 'ready' : 'waiting'}</Text>
        </Pressable>
      );
    }
    await render(<Waits />);
    await status('loading');
    expect(screen.getByText('waiting')).toBeTruthy();
    await status('readyToPlay');
    expect(screen.getByText('ready')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await status('error');
    expect(screen.getByText('failed')).toBeTruthy();
  });

  test('the retry releases the failed player and plays a new one, which may fail again', async () => {
    jest.useFakeTimers();
    await render(<Timed url="https://video.test/1.mp4" />);
    await status('error');
    mockCalls.length = 0;
    await fireEvent.press(screen.getByText('failed'));
    expect(mockCalls).toEqual([
      'create https://video.test/1.mp4',
      'unlisten',
      'pause',
      'release',
      'play',
    ]);
    expect(screen.getByText('playing')).toBeTruthy();
    // The new player has its own time.
    await act(async () => jest.advanceTimersByTime(LIMIT + 100));
    expect(screen.getByText('failed')).toBeTruthy();
  });
});
