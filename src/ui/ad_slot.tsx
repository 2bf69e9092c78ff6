import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { adService, unitPath, type AdSize } from '../platform/ads';

interface Props {
  /** The unit's name, e.g. "Masthead-Top"; read once, at the slot's first build. */
  unit: string;
  size: AdSize;
  /** The frame around the banner once its ad has loaded (band, gaps, centring). */
  frameStyle?: StyleProp<ViewStyle>;
  onFailed?: (errorCode: string) => void;
  /** Told once, when the ad has loaded and the slot opens. */
  onLoaded?: () => void;
}

// A slot takes no room until its ad has loaded; the banner is requested while collapsed.
// The loaded mark lives here, so an arriving ad re-renders only its own slot.
export function AdSlot({ unit, size, frameStyle, onFailed, onLoaded }: Props) {
  const [path] = useState(() => unitPath(unit));
  const [loaded, setLoaded] = useState(false);
  const { Banner } = adService();
  return (
    <View style={loaded ? [styles.open, frameStyle] : styles.collapsed} testID={`slot:${unit}`}>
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
  );
}

const styles = StyleSheet.create({
  collapsed: { height: 0, overflow: 'hidden' },
  open: { alignItems: 'center' },
});
