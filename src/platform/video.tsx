// The video player. expo-video has the same interface on the phone and on the web, so one
// module serves both.
import { createVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { debugLog } from './log';

/** A player made by `useLoopingVideo`; callers only hand it to `VideoPlayerView`. */
export type VideoPlayback = NonNullable<ComponentProps<typeof VideoView>['player']>;

/** What `useLoopingVideo` gives: the player (none when it could not be made) and its failure. */
export interface LoopingVideo {
  player: VideoPlayback | null;
  /**
   * The video cannot be made, loaded or played, or was not ready in time; the caller shows so
   * instead of the view.
   */
  failed: boolean;
  /** The video can play: until then the caller shows that it waits. */
  ready: boolean;
  /** Starts again with a new player for the same address, the old one released. */
  retry: () => void;
}

function makePlayer(url: string): VideoPlayback | null {
  try {
    // The web view's typings name the web player class, which is what this makes there.
    const made = createVideoPlayer(url) as VideoPlayback;
    made.loop = true;
    // The screen may go to sleep while a video plays (expo-video keeps it on by default).
    made.keepScreenOnWhilePlaying = false;
    return made;
  } catch (error) {
    debugLog(`video player not made: ${String(error)}`);
    return null;
  }
}

// A start cut short by closing (AbortError) or held back until the reader presses play
// (NotAllowedError, the browser's autoplay rule) is no fault of the video.
const NOT_A_FAULT = new Set(['AbortError', 'NotAllowedError']);

/**
 * Starts the player; rejects when it cannot play. The web player starts each mounted <video>
 * and drops the promise that its play() returns, so a refused start would surface as an
 * uncaught page error: there the elements are started here and their promises kept.
 */
async function startPlaying(player: VideoPlayback): Promise<void> {
  const mounted = (player as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  if (mounted === undefined) {
    player.play();
    return;
  }
  await Promise.all(
    [...mounted].map((video) =>
      video.play().catch((error: unknown) => {
        if (!(error instanceof Error && NOT_A_FAULT.has(error.name))) throw error;
      }),
    ),
  );
}

function quietly(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog(`video ${what} failed: ${String(error)}`);
  }
}

interface Made {
  player: VideoPlayback | null;
  failed: boolean;
  ready: boolean;
}

function made(url: string): Made {
  const player = makePlayer(url);
  return { player, failed: player === null, ready: false };
}

/**
 * A player for `url` that starts at once and loops; when the calling component goes away it is
 * paused and released, inside that component's own clean-up, so effects the caller declares
 * after this hook are cleaned up after the release. Every failure to make, load or play it
 * turns into `failed`; none is thrown. With `giveUpMillis`, a video not ready to play by then
 * (a file that stalls) fails too.
 */
export function useLoopingVideo(url: string, giveUpMillis: number | null = null): LoopingVideo {
  // The address of a screen never changes: one player at a time serves it, a new one only on
  // the reader's retry.
  const [state, setState] = useState(() => made(url));
  const { player } = state;
  // Made here, not in a state updater, which may run twice.
  const retry = useCallback(() => setState(made(url)), [url]);
  useEffect(() => {
    if (player === null) return;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopClock = () => clearTimeout(timer);
    const ready = () => {
      stopClock();
      if (open)
        setState((now) => (now.player === player && !now.ready ? { ...now, ready: true } : now));
    };
    const fail = (error: unknown) => {
      stopClock();
      debugLog(`video failed: ${error instanceof Error ? error.message : JSON.stringify(error)}`);
      if (open) setState((now) => (now.player === player ? { ...now, failed: true } : now));
    };
    // A plain timer, which the tests' clocks move.
    if (giveUpMillis !== null) {
      timer = setTimeout(() => fail(new Error(`not ready in ${giveUpMillis} ms`)), giveUpMillis);
    }
    let subscription: { remove(): void } | null = null;
    try {
      subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') fail(error);
        else if (status === 'readyToPlay') ready();
      });
      // Ready before anyone listened (a file the phone had at hand).
      if (player.status === 'readyToPlay') ready();
    } catch (error) {
      fail(error);
    }
    // In an effect, after the view has mounted: the web player only plays through a mounted view.
    startPlaying(player).catch(fail);
    return () => {
      open = false;
      stopClock();
      quietly('listener removal', () => subscription?.remove());
      quietly('pause', () => player.pause());
      quietly('release', () => player.release());
    };
  }, [player, giveUpMillis]);
  return { player, failed: state.failed, ready: state.ready, retry };
}

/**
 * Whether the player's own controls show that a file is on its way (the browser's and iOS's
 * do; Android's stay black until the picture comes).
 */
export const PLAYER_SHOWS_ITS_WAIT = Platform.OS !== 'android';

// Full screen is offered by the controls; the web player hides it unless asked.
const FULLSCREEN = { enable: true };

/** The player's picture with its standard controls, as wide as its parent at `aspectRatio`. */
export function VideoPlayerView({
  player,
  aspectRatio,
}: {
  player: VideoPlayback;
  aspectRatio: number;
}) {
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={FULLSCREEN}
      style={[styles.view, { aspectRatio }]}
    />
  );
}

const styles = StyleSheet.create({
  // Never taller than the page: in landscape the width alone would overflow it.
  view: { width: '100%', maxHeight: '100%' },
});
