import { useEffect, useRef, useState } from 'react';
import { Image, Platform, View, type LayoutChangeEvent } from 'react-native';

import { HOME_ROUTE, type RootScreenProps } from '../common/navigation';
import { endSplash, holdForSplash, splashShowing } from '../common/splash_gate';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/appearance';

export const SPLASH_MILLIS = 2000;

export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const styles = useStyles();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const started = useRef(false);

  // One timer per run: never restarted, never cancelled. Meanwhile home is drawn behind the
  // splash, asking for nothing until the splash ends, so that it only has to be uncovered then.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (Platform.OS === 'web') {
      holdForSplash();
      drawHomeBehind(navigation);
    }
    startTime(() => navigationPage(navigation));
  }, [navigation]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  const logoWidth = size ? size.width * 0.8 : 0;
  return (
    <View style={styles.body} onLayout={onLayout} testID="splash">
      {size && (
        <>
          <Image
            source={images.logoBeyaz.source}
            accessibilityLabel="TUVRA"
            style={{
              position: 'absolute',
              top: size.height / 5,
              left: (size.width - logoWidth) / 2,
              width: logoWidth,
              height: logoWidth / images.logoBeyaz.aspectRatio,
            }}
          />
          <Image
            source={images.splashBottom.source}
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: size.width,
              height: size.width / images.splashBottom.aspectRatio,
            }}
          />
        </>
      )}
    </View>
  );
}

function startTime(fire: () => void): void {
  setTimeout(fire, SPLASH_MILLIS);
}

type Navigation = RootScreenProps<'SplashScreen'>['navigation'];

// Halfway through the splash, once the browser is idle: the home screen's code has been run by
// then (app/warm_up), so that drawing it is one short task.
const HOME_DRAWN_AFTER_MILLIS = SPLASH_MILLIS / 2;

function drawHomeBehind(navigation: Navigation): void {
  setTimeout(() => {
    // Too late once the splash has gone: home is then drawn as it replaces it.
    const draw = () => {
      if (splashShowing()) navigation.preload(HOME_ROUTE);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(draw, { timeout: 300 });
    else draw();
  }, HOME_DRAWN_AFTER_MILLIS);
}

/** Home's requests go out, then home (drawn already, if it was) replaces the splash. */
function navigationPage(navigation: Navigation): void {
  endSplash();
  navigation.replace(HOME_ROUTE);
}

const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.splashRed },
}));
