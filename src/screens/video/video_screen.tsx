// Plays a story's video across the width of a landscape screen.
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../common/navigation';
import { REQUEST_TIMEOUT_MILLIS } from '../common/use_request';
import { allowLandscapeOnly, allowPortraitOnly } from '../../platform/orientation';
import { PLAYER_SHOWS_ITS_WAIT, useLoopingVideo, VideoPlayerView } from '../../platform/video';
import { RETRY_TEXT, WaitingIndicator } from '../../ui/failure_view';
import { PrimaryButton } from '../../ui/primary_button';
import { AppText } from '../../ui/text';
import { themedStyles } from '../../ui/appearance';

const VIDEO_ASPECT = 16 / 9;
const VIDEO_FAILED_TEXT = 'Video oynatılamadı.';

export function VideoPlayerScreen({ navigation, route }: RootScreenProps<'VideoPlayerScreen'>) {
  const styles = useStyles();
  const { url, title } = route.params;

  // The order of these three matters: React cleans effects up in the order they are declared,
  // so on close the player is released before portrait is asked for.
  useEffect(() => {
    void allowLandscapeOnly();
  }, []);
  // A file that has not begun to play within a request's time has failed as a request would.
  const video = useLoopingVideo(url, REQUEST_TIMEOUT_MILLIS);
  useEffect(
    () => () => {
      // Portrait from now on, for the rest of the run.
      void allowPortraitOnly();
    },
    [],
  );

  useLayoutEffect(() => {
    // The title as passed, the empty one too (not the route's name).
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);

  return (
    <View style={styles.screen}>
      {video.failed || video.player === null ? (
        // In the player's own box, at once and in white on the black page (the shared notice
        // waits 5 s and is drawn for a light page), with the shared button that tries again.
        // The title bar's back still leaves as always.
        <View style={[styles.failed, { aspectRatio: VIDEO_ASPECT }]} testID="video-failed">
          <AppText style={styles.failedText} accessibilityRole="alert">
            {VIDEO_FAILED_TEXT}
          </AppText>
          <PrimaryButton label={RETRY_TEXT} onPress={video.retry} />
        </View>
      ) : (
        <>
          <VideoPlayerView player={video.player} aspectRatio={VIDEO_ASPECT} />
          {/* Over a player that shows no wait of its own; its controls still take presses. */}
          {video.ready || PLAYER_SHOWS_ITS_WAIT ? null : (
            <View pointerEvents="none" style={styles.waiting} testID="video-waiting">
              <WaitingIndicator />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.dark, justifyContent: 'center' },
  failed: { width: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: c.onDark, fontSize: 15, textAlign: 'center', paddingHorizontal: 16 },
}));
