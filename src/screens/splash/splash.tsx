import { useEffect, useRef, useState } from 'react';
import { Image, View, type LayoutChangeEvent } from 'react-native';

import { HOME_ROUTE, type RootScreenProps } from '../common/navigation';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/appearance';

export const SPLASH_MILLIS = 2000;

export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const styles = useStyles();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const started = useRef(false);

  // One timer per run: never restarted, never cancelled.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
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

function navigationPage(navigation: RootScreenProps<'SplashScreen'>['navigation']): void {
  navigation.replace(HOME_ROUTE);
}

const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.splashRed },
}));
