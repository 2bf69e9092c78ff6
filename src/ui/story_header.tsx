// The head of the story and gallery screens: the picture at screen width, the title and the
// age line.
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { headingRole } from './a11y';
import { AppText } from './text';
import { fonts } from './theme';
import { themedStyles } from './appearance';

// Until the picture has loaded and told its own size.
const FIRST_ASPECT = 332 / 177;

interface PictureProps {
  uri: string | null;
  label: string;
  width: number;
  testID?: string;
  /** Laid over the picture, centred (the story screen's play button). */
  overlay?: ReactNode;
}

// Its own component, so that the picture telling its size re-lays out only the picture.
export const StoryPicture = memo(function StoryPicture({
  uri,
  label,
  width,
  testID,
  overlay,
}: PictureProps) {
  const styles = useStyles();
  const [aspect, setAspect] = useState(FIRST_ASPECT);
  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (w > 0 && h > 0) setAspect(w / h);
  }, []);
  const height = width / aspect;
  return (
    <View style={{ width, height }}>
      <FillingImage uri={uri} label={label} testID={testID} onLoad={onLoad} />
      {overlay ? (
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
    </View>
  );
});

interface FillingImageProps {
  uri: string | null;
  label: string;
  testID?: string;
  onLoad: (event: ImageLoadEventData) => void;
}

// The picture fills the box around it, so that a new size re-lays out the box alone: the web
// image measures its own box (a forced layout of the whole page) each time it renders.
const FillingImage = memo(function FillingImage({ uri, label, testID, onLoad }: FillingImageProps) {
  const styles = useStyles();
  const source = useMemo(() => (uri === null ? null : { uri }), [uri]);
  return (
    <Image
      source={source}
      accessible
      accessibilityLabel={label}
      testID={testID}
      style={styles.fill}
      contentFit="cover"
      onLoad={onLoad}
    />
  );
});

/** The screen's own heading: the story's (or gallery's) title. */
export function StoryTitle({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <AppText {...headingRole(1)} style={styles.title}>
      {title}
    </AppText>
  );
}

/**
 * "3 saat 5 dakika önce | GÜNDEM"; either part is left out when the story lacks it, and the
 * separator with it, so that no line ends in a blank.
 */
export function StoryAgeLine({ age, category }: { age: string | null; category: string | null }) {
  const styles = useStyles();
  const named = category === null || category === '' ? null : category;
  if (age === null && named === null) return null;
  return (
    <AppText style={styles.ageLine}>
      {age === null ? null : (
        <AppText style={styles.age}>{named === null ? `${age} önce` : `${age} önce | `}</AppText>
      )}
      {named === null ? null : <AppText style={styles.category}>{named}</AppText>}
    </AppText>
  );
}

const useStyles = themedStyles((c) => ({
  fill: { width: '100%', height: '100%' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The semi-bold face itself: a synthesised weight on top of it would look heavier than 600.
  title: { fontFamily: fonts.semiBold, fontSize: 18, letterSpacing: 0.15 },
  ageLine: { fontWeight: '500' },
  age: { color: c.secondary, fontWeight: '500' },
  category: { color: c.category, fontWeight: '500' },
}));
