import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AD_SIZES, adService, unitPath, type AdSize } from '../platform/ads';
import { AppText } from './text';
import { themedStyles } from './appearance';

interface Props {
  /** The unit's name, e.g. "Masthead-Top"; read once, at the slot's first build. */
  unit: string;
  size: AdSize;
  /** The frame around the banner (band, gaps, centring), from the first frame on. */
  frameStyle?: StyleProp<ViewStyle>;
  onFailed?: (errorCode: string) => void;
  /** Told once, when the ad has loaded. */
  onLoaded?: () => void;
}

/** The room a slot of this size takes: the unit's box, or none where no ads are served. */
export function adSlotHeight(size: AdSize): number {
  return adService().servesAds ? size.height : 0;
}

/**
 * The room a home tab's list leaves at its end, under its last row: the sticky banner lies
 * over the tab's lower edge, and the last row is to be scrolled clear of it.
 */
export function listEndRoom(): number {
  return adSlotHeight(AD_SIZES.sticky) + LIST_END_GAP;
}

const LIST_END_GAP = 8;

// A slot holds its unit's box from the first frame, so that nothing around it moves when the
// ad comes; until then it shows "Reklam" on grey. A slot whose ad fails keeps the box.
// The loaded mark lives here, so an arriving ad re-renders only its own slot.
export function AdSlot({ unit, size, frameStyle, onFailed, onLoaded }: Props) {
  const styles = useStyles();
  const [path] = useState(() => unitPath(unit));
  const [loaded, setLoaded] = useState(false);
  const { Banner, servesAds } = adService();
  if (!servesAds) {
    return (
      <View style={styles.none} testID={`slot:${unit}`}>
        <Banner unitPath={path} size={size} onLoaded={() => {}} onFailed={() => {}} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, frameStyle]} testID={`slot:${unit}`}>
      <View style={[styles.box, { width: size.width, height: size.height }]}>
        {/* The grey box says nothing to a screen reader; the banner speaks for itself. */}
        {!loaded && (
          <View
            style={styles.placeholder}
            testID={`slot-waiting:${unit}`}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppText style={styles.label}>Reklam</AppText>
          </View>
        )}
        {/* Requested at once; seen once it has loaded. */}
        <View style={[StyleSheet.absoluteFill, !loaded && styles.unseen]}>
          <Banner
            unitPath={path}
            size={size}
            onLoaded={() => {
              if (loaded) return;
              setLoaded(true);
              onLoaded?.();
            }}
            onFailed={(code) => onFailed?.(code)}
          />
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  none: { height: 0, overflow: 'hidden' },
  frame: { alignItems: 'center' },
  box: { overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark grey on the light grey reads at 12 (over 7 : 1).
  label: { color: c.secondary, fontSize: 12 },
  unseen: { opacity: 0 },
}));
