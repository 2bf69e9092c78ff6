// The video player. expo-video has the same interface on the phone and on the web, so one
// module serves both.
import { createVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

/** A player made by `useLoopingVideo`; callers only hand it to `VideoPlayerView`. */
export type VideoPlayback = NonNullable<ComponentProps<typeof VideoView>['player']>;

/**
 * A player for `url` that starts at once and loops; when the calling component goes away it is
 * paused and released, inside that component's own clean-up, so effects the caller declares
 * after this hook are cleaned up after the release.
 */
export function useLoopingVideo(url: string): VideoPlayback {
  // The address of a screen never changes, so one player serves the whole life of the caller.
  const [player] = useState(() => {
    // The web view's typings name the web player class, which is what this makes there.
    const made = createVideoPlayer(url) as VideoPlayback;
    made.loop = true;
    // The screen may go to sleep while a video plays (expo-video keeps it on by default).
    made.keepScreenOnWhilePlaying = false;
    return made;
  });
  useEffect(() => {
    // In an effect, after the view has mounted: the web player only plays through a mounted view.
    player.play();
    return () => {
      player.pause();
      player.release();
    };
  }, [player]);
  return player;
}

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
