// What a screen shows once a request it waits on has failed: its own indicator (or blank) for
// the first seconds, then a short message and a button that sends the request again.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from './primary_button';
import { AppText } from './text';
import { colors } from './theme';

export const FAILURE_TEXT = 'İçerik yüklenemedi.';
export const RETRY_TEXT = 'Tekrar dene';
/** How long after a failure the message appears; a quick retry by the reader comes first. */
export const FAILURE_DELAY_MILLIS = 5000;

interface FailureNoticeProps {
  /** True while the last request has failed and no new one is on its way. */
  failed: boolean;
  onRetry: () => void;
}

/** The message and the retry button, 5 seconds after a failure; nothing before or otherwise. */
export function FailureNotice({ failed, onRetry }: FailureNoticeProps) {
  // Mounted afresh by each failure, so each one waits its own 5 seconds.
  return failed ? <DelayedNotice onRetry={onRetry} /> : null;
}

function DelayedNotice({ onRetry }: { onRetry: () => void }) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), FAILURE_DELAY_MILLIS);
    return () => clearTimeout(timer);
  }, []);

  if (!shown) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <AppText style={styles.message}>{FAILURE_TEXT}</AppText>
      <PrimaryButton label={RETRY_TEXT} onPress={onRetry} />
    </View>
  );
}

interface WaitingProps extends FailureNoticeProps {
  testID: string;
  /** Leave out the indicator: the screen shows a blank while it waits. */
  blank?: boolean;
}

/** A screen's body before its content has arrived: the large indicator, with the failure notice. */
export function WaitingOrFailed({ testID, blank = false, failed, onRetry }: WaitingProps) {
  return (
    <View style={styles.waiting} testID={testID}>
      {blank ? null : (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Yükleniyor" />
      )}
      <FailureNotice failed={failed} onRetry={onRetry} />
    </View>
  );
}

interface EmptyNoticeProps {
  /** The screen's own line for an answer with nothing in it. */
  text: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * An answer with nothing in it is no failure, but not a blank either: a line that says so, and
 * "Tekrar dene" to ask again at once.
 */
export function EmptyNotice({ text, onRetry, testID }: EmptyNoticeProps) {
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <AppText style={styles.message}>{text}</AppText>
      <PrimaryButton label={RETRY_TEXT} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', marginTop: 16, paddingHorizontal: 16 },
  message: { fontSize: 15, color: colors.darkGrey, textAlign: 'center' },
});
