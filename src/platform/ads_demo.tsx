import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdService, BannerProps, InterstitialAd } from './ads';
import { NO_CONSENT_STEP, NO_PRIVACY_OPTIONS } from './ads_off';

const DEMO_LOAD_MILLIS = 300;

// Placeholders of the unit's size, so that ad placement can be seen and tested without an ad network.
function DemoBanner({ unitPath, size, onLoaded }: BannerProps) {
  useEffect(() => {
    const timer = setTimeout(onLoaded, DEMO_LOAD_MILLIS);
    return () => clearTimeout(timer);
    // Loads once per banner, like a real ad request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    // Screen readers hear what it is; tests tell the units apart by their path.
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Reklam"
      testID={unitPath}
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.label}>
        Reklam {size.width} × {size.height}
      </Text>
    </View>
  );
}

export const demoAdService: AdService = {
  Banner: DemoBanner,
  servesAds: true,
  createInterstitial(unitPath, log): InterstitialAd {
    let loaded = false;
    let released = false;
    const timer = setTimeout(() => {
      if (released) return;
      loaded = true;
      log('interstitialAd onAdLoaded');
    }, DEMO_LOAD_MILLIS);
    return {
      get loaded() {
        return loaded;
      },
      release() {
        released = true;
        clearTimeout(timer);
      },
    };
  },
  // Placeholders collect nothing, so there is no consent to ask for.
  privacyOptions: NO_PRIVACY_OPTIONS,
  consentSettled: NO_CONSENT_STEP,
};

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#F4F1E8',
    borderColor: '#C9C3B0',
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark enough to read at 12 on the pale ground (4.5 : 1 and more).
  label: { color: '#5C5746', fontSize: 12 },
});
