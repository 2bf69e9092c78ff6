// The prayer-times page: the phone's position, the day's answer for it, and the day view.
// Neither the position nor the answer is logged, kept or cached: every build asks again.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, ScrollView, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { prayerClient } from './prayer_service';
import { hasWholePrayerDay, readPrayerDay, type ZoneOffset } from '../../model/prayer_times';
import {
  CAN_OPEN_LOCATION_SETTINGS,
  getCurrentPosition,
  openLocationSettings,
} from '../../platform/location';
import { RETRY_TEXT, WaitingOrFailed } from '../../ui/failure_view';
import { PrimaryButton } from '../../ui/primary_button';
import { AppText } from '../../ui/text';
import { themedStyles, useColors } from '../../ui/appearance';
import { useWindowMetricsKey } from '../../ui/window_metrics';
import { useRequest } from '../common/use_request';
import { listEndRoom } from '../../ui/ad_slot';

const DENIED_TEXT = 'Konum izni verilmedi.';
const ASK_AGAIN_TEXT = 'İzin ver';
const OPEN_SETTINGS_TEXT = 'Ayarları aç';
const BROWSER_SETTINGS_TEXT =
  'Namaz vakitleri için tarayıcınızın site ayarlarından bu sayfaya konum izni verin.';

export function NamazVakti() {
  const styles = useStyles();
  const metrics = useWindowMetricsKey();
  // Bumped by the retry and permission buttons, and on coming back from the system settings.
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  // Built again, as the category tabs around it are, whenever the window's metrics change.
  const build = `${rebuilds}:${metrics}`;
  const sentToSettings = useRef(false);

  // The position first, at every build. Its wait is the reader's (a permission prompt), so it
  // has no time-out of ours.
  const located = useRequest(() => getCurrentPosition(), [build], { timeoutMillis: null });
  const position =
    located.phase === 'shown' && located.value?.kind === 'position' ? located.value.position : null;
  // Then the day for that position: each new position (one per build) asks again. An answer
  // that does not give all six times (a page of HTML, "{}", a cut answer) is a failure the
  // reader can retry, not a day with blanks.
  const day = useRequest(
    position === null ? null : (signal) => prayerClient()._getVakitler(position, signal),
    [position],
    { accept: hasWholePrayerDay },
  );

  // The permission may have been given in the system settings: ask again on return. Only after
  // our own button sent the reader there, since a permission prompt also leaves and re-enters.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && sentToSettings.current) {
        sentToSettings.current = false;
        rebuild();
      }
    });
    return () => subscription.remove();
  }, [rebuild]);

  const openSettings = useCallback(() => {
    sentToSettings.current = true;
    void openLocationSettings();
  }, []);

  // The last day stays up only while a newer build is on its way; a failed or refused one
  // shows why instead, since the times it would keep may be of another place or day. The error
  // of either step may carry the request's address, which holds the position: it is not logged.
  const refused = located.phase === 'shown' && located.value?.kind === 'denied';
  const failed = located.phase === 'failed' || (position !== null && day.phase === 'failed');
  if (!refused && !failed && day.value !== undefined) return _buidView(day.value, styles);
  if (refused && located.value?.kind === 'denied') {
    return (
      <PermissionNotice
        canAskAgain={located.value.canAskAgain}
        canOpenSettings={CAN_OPEN_LOCATION_SETTINGS}
        onAsk={rebuild}
        onOpenSettings={openSettings}
      />
    );
  }
  return <WaitingOrFailed testID="prayer-waiting" failed={failed} onRetry={rebuild} />;
}

/**
 * The day view of one answer, whose six times all read (the request takes no other). A place or
 * date part that the answer lacks, or that does not read, is left empty.
 */
function _buidView(
  answer: string,
  styles: ReturnType<typeof useStyles>,
  zone?: ZoneOffset,
): ReactElement {
  const day = readPrayerDay(answer, zone);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: listEndRoom() }]}
      testID="prayer-day"
    >
      <View style={styles.placeRow}>
        <LocationPin />
        <AppText style={styles.place} testID="prayer-place">
          {day.place ?? ''}
        </AppText>
      </View>
      <View style={styles.gap10} />
      <AppText style={styles.date} testID="prayer-date">
        {day.dateText ?? ''}
      </AppText>
      <AppText style={styles.date} testID="prayer-weekday">
        {day.weekdayText ?? ''}
      </AppText>
      <View style={styles.gap20} />
      <View style={styles.block} role="list" accessibilityLabel="Namaz vakitleri">
        {day.rows.map((row, i) => {
          const isCurrent = i === day.current;
          const tint = isCurrent ? styles.current : null;
          return (
            <View
              key={row.key}
              role="listitem"
              accessible
              accessibilityLabel={`${row.label} ${row.time ?? ''}${isCurrent ? ', şimdiki vakit' : ''}`}
            >
              <View style={styles.row} testID={`prayer-row-${row.key}`}>
                <AppText style={[styles.label, tint]}>{row.label}</AppText>
                <AppText style={[styles.time, tint]} testID={`prayer-time-${row.key}`}>
                  {row.time ?? ''}
                </AppText>
              </View>
              <View style={styles.divider} />
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

function LocationPin() {
  const { pin } = useColors();
  return (
    <View
      testID="prayer-pin"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          fill={pin}
          fillRule="evenodd"
          d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z"
        />
      </Svg>
    </View>
  );
}

interface PermissionNoticeProps {
  /** A new request can still bring the permission prompt. */
  canAskAgain: boolean;
  /** The platform can open its settings page of this app. */
  canOpenSettings: boolean;
  onAsk: () => void;
  onOpenSettings: () => void;
}

/** What a refused permission shows: the reason, and the one way left to give it. */
export function PermissionNotice({
  canAskAgain,
  canOpenSettings,
  onAsk,
  onOpenSettings,
}: PermissionNoticeProps) {
  const styles = useStyles();
  // A browser that no longer prompts cannot be sent to its settings: the reader is told where,
  // and asking again shows the times once the permission is given there.
  const [hint, label, onPress] = canAskAgain
    ? [null, ASK_AGAIN_TEXT, onAsk]
    : canOpenSettings
      ? [null, OPEN_SETTINGS_TEXT, onOpenSettings]
      : [BROWSER_SETTINGS_TEXT, RETRY_TEXT, onAsk];
  return (
    <View style={styles.notice} testID="prayer-denied" accessibilityLiveRegion="polite">
      <AppText style={styles.message}>{DENIED_TEXT}</AppText>
      {hint === null ? null : <AppText style={styles.hint}>{hint}</AppText>}
      <PrimaryButton label={label} onPress={onPress} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.dark },
  content: { padding: 10, flexGrow: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  place: { flexShrink: 1, color: c.onDark, fontSize: 24, fontWeight: 'bold' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  date: { color: c.onDark, fontSize: 20, fontWeight: 'bold' },
  block: { width: 200 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: c.onDark, fontSize: 18, fontWeight: 'normal' },
  time: { color: c.onDark, fontSize: 18, fontWeight: 'bold' },
  current: { color: c.currentPrayer },
  divider: { height: 1, marginVertical: 7.5, backgroundColor: c.onDark },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 15, color: c.secondary, textAlign: 'center' },
  hint: { marginTop: 8, fontSize: 14, color: c.secondary, textAlign: 'center' },
}));
