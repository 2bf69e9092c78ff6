// The notification switch: tells the push service and keeps the choice in the settings.
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, Pressable, Switch, View } from 'react-native';

import { Settings } from '../../model/settings';
import { pushService } from '../../platform/push';
import { openSystemSettings } from '../../platform/url_opener';
import { updateSettings } from '../../store/settings';
import { WaitingOrFailed } from '../../ui/failure_view';
import { sayNotStored } from '../common/not_stored';
import { AppText } from '../../ui/text';
import { fonts, type Palette } from '../../ui/theme';
import { themedStyles, useColors } from '../../ui/appearance';
import { useRequest } from '../common/use_request';
import { useSettings } from '../common/use_settings';
import { useRowStyles } from './row_styles';

const SWITCH_LABEL = 'Bildirimler';
export const BLOCKED_TEXT =
  'Bildirimler telefonun ayarlarında kapalı. Bildirim alabilmek için ayarlardan izin verin.';
export const BROWSER_BLOCKED_TEXT =
  'Bu tarayıcı bildirimlere izin vermiyor. Bildirim alabilmek için tarayıcının site ayarlarından izin verin.';
export const OPEN_SETTINGS_TEXT = 'Ayarları aç';

// The browser's switch is a checkbox of role "switch" inside a view: it takes the knob's "on"
// colour in a prop of its own, and a role or state given here would land on the outer view,
// making a second, nameless switch.
const platformSwitchProps = (on: boolean, colors: Palette) =>
  Platform.OS === 'web'
    ? { activeThumbColor: colors.switchKnobOn, activeTrackColor: colors.accent }
    : { accessibilityRole: 'switch' as const, accessibilityState: { checked: on } };

// A press on the switch itself is the switch's: the browser's click reaches the row as well.
// On phones the switch keeps its touches to itself.
function pressedTheSwitch(event: { target?: unknown }): boolean {
  const { target } = event;
  return (
    Platform.OS === 'web' &&
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('[role="switch"]') !== null
  );
}

/**
 * Stores the choice; the other stored fields keep their values. Rejects when the store could
 * not keep it.
 */
async function _save(bildirim: boolean): Promise<void> {
  await updateSettings({ bildirim });
}

/** Whether the phone refuses this app's notifications, asked again when the app comes back. */
function useNotificationsBlocked(): boolean {
  const permission = useRequest(() => pushService().permission(), []);
  const { retry } = permission;
  useEffect(() => {
    // The reader may have gone to the system settings and allowed them there.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    return () => subscription.remove();
  }, [retry]);
  return permission.value === 'denied';
}

export function Bildirimler() {
  const rowStyles = useRowStyles();
  const styles = useStyles();
  const colors = useColors();
  // Nothing readable stored shows the switch off, and the reader can still switch (unreadable
  // text is put aside by the write).
  const stored = useSettings();
  // The record with the choice made here, while its write is on its way.
  const [toggled, setToggled] = useState<Settings | null>(null);
  const settings = toggled ?? stored.settings;
  // The platform refused notifications when the reader last turned the switch on.
  const [refused, setRefused] = useState(false);
  const blocked = useNotificationsBlocked() || refused;

  const onToggle = useCallback(
    (value: boolean) => {
      const push = pushService();
      const turn = async () => {
        if (value) {
          // A browser that refuses notifications leaves the switch off, and says so.
          const allowed = await push.optIn();
          setRefused(!allowed);
          if (!allowed) return;
        } else {
          push.optOut();
        }
        const next = (settings ?? new Settings()).copyWith({ bildirim: value });
        setToggled(next);
        try {
          await _save(value);
        } catch (error) {
          // The switch and the subscription go back to what is stored.
          if (value) push.optOut();
          else void push.optIn();
          sayNotStored('settings', error);
        } finally {
          // From now on the store's record, another tab's change included.
          setToggled((now) => (now === next ? null : now));
        }
      };
      void turn();
    },
    [settings],
  );

  if (settings === null) {
    return (
      <View style={styles.screen}>
        <WaitingOrFailed testID="settings-waiting" failed={stored.failed} onRetry={stored.retry} />
      </View>
    );
  }

  const on = settings.bildirim === true;
  return (
    <View style={styles.screen}>
      {/* The whole row toggles; the switch stays the one control that screen readers and the
          keyboard reach, so the row itself is no stop of its own. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={(event) => {
          if (pressedTheSwitch(event.nativeEvent)) return;
          onToggle(!on);
        }}
        style={rowStyles.row}
        testID="notification-row"
      >
        <AppText style={rowStyles.text}>Bildirimler</AppText>
        <Switch
          {...platformSwitchProps(on, colors)}
          value={on}
          onValueChange={onToggle}
          thumbColor={on ? colors.switchKnobOn : colors.switchKnobOff}
          trackColor={{ true: colors.accent, false: colors.switchTrackOff }}
          ios_backgroundColor={colors.switchTrackOff}
          accessibilityLabel={SWITCH_LABEL}
        />
      </Pressable>
      <View style={rowStyles.divider} />
      {blocked && pushService().allowedIn === 'browser' ? (
        <View style={styles.blocked}>
          <AppText style={styles.blockedText} accessibilityLiveRegion="polite">
            {BROWSER_BLOCKED_TEXT}
          </AppText>
        </View>
      ) : blocked ? (
        <View style={styles.blocked}>
          <AppText style={styles.blockedText}>{BLOCKED_TEXT}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={OPEN_SETTINGS_TEXT}
            onPress={() => void openSystemSettings()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.buttonText}>{OPEN_SETTINGS_TEXT}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  blocked: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  blockedText: { fontSize: 14, color: c.secondary },
  button: {
    marginTop: 10,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: c.brand,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.onBrand, fontFamily: fonts.semiBold, fontSize: 15, fontWeight: '600' },
}));
