import { render } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { useLoopingVideo, VideoPlayerView } from './video';

// The player's boundary: what the module asks of the library and in which order.
const mockCalls: string[] = [];

jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn((url: string) => {
    mockCalls.push(`create ${url}`);
    return {
      loop: false,
      keepScreenOnWhilePlaying: true,
      play: () => mockCalls.push('play'),
      pause: () => mockCalls.push('pause'),
      release: () => mockCalls.push('release'),
    };
  }),
  VideoView: () => null,
}));

function Player({ url }: { url: string }) {
  return <VideoPlayerView player={useLoopingVideo(url)} aspectRatio={16 / 9} />;
}

beforeEach(() => {
  mockCalls.length = 0;
});

test('one looping player plays at once, lives across renders and is paused, then released', async () => {
  const { rerender, unmount } = await render(<Player url="https://video.test/1.mp4" />);
  await rerender(<Player url="https://video.test/1.mp4" />);
  expect(mockCalls).toEqual(['create https://video.test/1.mp4', 'play']);
  const player = jest.mocked(createVideoPlayer).mock.results[0].value as {
    loop: boolean;
    keepScreenOnWhilePlaying: boolean;
  };
  expect(player.loop).toBe(true);
  expect(player.keepScreenOnWhilePlaying).toBe(false);

  await unmount();
  expect(mockCalls).toEqual(['create https://video.test/1.mp4', 'play', 'pause', 'release']);
});
