// What a screen shows once a request it waits on has failed: its own indicator for the first
// seconds, then in its place a short message and a button that sends the request again. A screen
// whose parts fail each on their own (the tabs and the feed under them) shows one notice for
// them all, and every failed part asks again by itself when the connection comes back.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Platform, View, type ViewInstance } from 'react-native';

import { announce } from '../platform/toast';
import { focusNewContent } from './focus_return';
import { useOnline } from './online';
import { PrimaryButton } from './primary_button';
import { AppText } from './text';
import { themedStyles, useColors } from './appearance';

export const FAILURE_TEXT = 'İçerik yüklenemedi.';
/** The message while the device says it has no connection: the screen asks again by itself. */
export const OFFLINE_FAILURE_TEXT = 'Bağlantı yok. İnternete bağlanınca yeniden denenecek.';
export const RETRY_TEXT = 'Tekrar dene';
/** How long after a failure the message appears; a quick retry by the reader comes first. */
export const FAILURE_DELAY_MILLIS = 5000;

/**
 * The failed parts of one screen. Each failed notice under it joins with its retry; one of them
 * is drawn (one that covers the screen, else the first to fail) and asks again for every part
 * that failed.
 */
class FailureGroup {
  private readonly retries = new Set<{ current: () => void }>();
  // In the order they failed; a covering one goes first.
  private readonly speakers = new Set<object>();
  private readonly covering = new Set<object>();
  // The notices whose message is on screen.
  private readonly said = new Set<object>();
  private readonly listeners = new Set<() => void>();

  join(retry: { current: () => void }): () => void {
    this.retries.add(retry);
    return () => void this.retries.delete(retry);
  }

  speak(notice: object, covers: boolean): () => void {
    (covers ? this.covering : this.speakers).add(notice);
    this.tell();
    return () => {
      this.covering.delete(notice);
      this.speakers.delete(notice);
      this.tell();
    };
  }

  say(notice: object): () => void {
    this.said.add(notice);
    this.tell();
    return () => {
      this.said.delete(notice);
      this.tell();
    };
  }

  /** Whether the screen's message is on screen: no indicator of the scope stands beside it. */
  readonly saying = (): boolean => this.said.size > 0;

  /** The notice that is drawn, if any has failed. */
  readonly speaker = (): object | undefined =>
    this.covering.values().next().value ?? this.speakers.values().next().value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  retryAll(): void {
    // One part may have joined twice (a notice in each of two places): it is asked once.
    const calls = new Set([...this.retries].map((retry) => retry.current));
    for (const call of calls) call();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const GroupContext = createContext<FailureGroup | null>(null);

/** One screen's failures meet here: one notice for them all, its retry for all of them. */
export function FailureScope({ children }: { children: ReactNode }) {
  const [group] = useState(() => new FailureGroup());
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

const NO_SUBSCRIPTION = () => () => {};

interface FailureNoticeProps {
  /** True while the last request has failed and no new one is on its way. */
  failed: boolean;
  onRetry: () => void;
  /** Speaks for its scope before any other: while it has failed, no other notice draws. */
  covers?: boolean;
  /** Joins its scope's one notice and asks again when back online, but draws nothing. */
  silent?: boolean;
  /**
   * What stands here until the screen's failure is said (the screen's indicator): the message
   * takes its place, in its scope too, so that no indicator turns beside it.
   */
  indicator?: ReactNode;
}

/**
 * The message and the retry button, 5 seconds after a failure; before or otherwise only the
 * indicator given. While failed it asks again by itself once the connection comes back.
 */
export function FailureNotice({
  failed,
  onRetry,
  covers = false,
  silent = false,
  indicator = null,
}: FailureNoticeProps) {
  const group = useContext(GroupContext);
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  const online = useOnline(failed ? onRetry : undefined);
  useEffect(() => (failed && group ? group.join(retry) : undefined), [failed, group]);
  const [self] = useState(() => ({}));
  const speaks = failed && !silent;
  useEffect(
    () => (speaks && group ? group.speak(self, covers) : undefined),
    [speaks, covers, group, self],
  );
  const drawn = useSyncExternalStore(group?.subscribe ?? NO_SUBSCRIPTION, () =>
    group ? group.speaker() === self : true,
  );
  const retryAll = useCallback(() => (group ? group.retryAll() : retry.current()), [group]);
  const [saidAlone, setSaidAlone] = useState(false);
  const saidInScope = useSyncExternalStore(group?.subscribe ?? NO_SUBSCRIPTION, () =>
    group ? group.saying() : false,
  );
  const onSaid = useCallback(() => {
    if (group) return group.say(self);
    setSaidAlone(true);
    return () => setSaidAlone(false);
  }, [group, self]);

  return (
    <>
      {saidAlone || saidInScope ? null : indicator}
      {speaks && drawn ? (
        // Mounted afresh by each failure, so each one waits its own 5 seconds.
        <DelayedNotice onRetry={retryAll} onSaid={onSaid} online={online} />
      ) : null}
    </>
  );
}

interface DelayedNoticeProps {
  onRetry: () => void;
  /** Called when the message is drawn; what it returns, when it goes. */
  onSaid: () => () => void;
  online: boolean;
}

function DelayedNotice({ onRetry, onSaid, online }: DelayedNoticeProps) {
  const styles = useStyles();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), FAILURE_DELAY_MILLIS);
    return () => clearTimeout(timer);
  }, []);
  // Before the frame that shows the message, so that no frame holds the indicator beside it.
  useLayoutEffect(() => (shown ? onSaid() : undefined), [shown, onSaid]);

  // It asks for an action, so it is said at once: on the web by its region, which stands from
  // the failure on (one that came with the notice would not be heard); phones are told.
  useEffect(() => {
    if (shown && Platform.OS !== 'web')
      announce(online ? FAILURE_TEXT : OFFLINE_FAILURE_TEXT, 'assertive');
  }, [shown, online]);

  const region = useRef<ViewInstance>(null);
  const retry = () => {
    focusNewContent(region.current);
    onRetry();
  };

  return (
    <View ref={region} role="alert" aria-live="assertive">
      {shown ? (
        <View style={styles.notice}>
          <AppText style={styles.message}>{online ? FAILURE_TEXT : OFFLINE_FAILURE_TEXT}</AppText>
          <PrimaryButton label={RETRY_TEXT} onPress={retry} />
        </View>
      ) : null}
    </View>
  );
}

interface WaitingProps extends FailureNoticeProps {
  testID: string;
}

/**
 * A screen's body before its content has arrived: the large indicator, and in its place the
 * failure notice once that shows.
 */
export function WaitingOrFailed({ testID, failed, onRetry }: WaitingProps) {
  const styles = useStyles();
  return (
    <View style={styles.waiting} testID={testID}>
      <FailureNotice failed={failed} onRetry={onRetry} indicator={<WaitingIndicator />} />
    </View>
  );
}

/** The large indicator of a screen waiting for its first content. */
export function WaitingIndicator() {
  const { accent } = useColors();
  return <ActivityIndicator size="large" color={accent} accessibilityLabel="Yükleniyor" />;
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
  const styles = useStyles();
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <AppText style={styles.message}>{text}</AppText>
      <PrimaryButton label={RETRY_TEXT} onPress={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', marginTop: 16, paddingHorizontal: 16 },
  message: { fontSize: 15, color: c.secondary, textAlign: 'center' },
}));
