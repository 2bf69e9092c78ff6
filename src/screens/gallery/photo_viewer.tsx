// One gallery photo full screen on black: zoom by pinch, wheel, keys or buttons; the next one by
// a swipe, the arrow keys or the side buttons; its caption; "Kapat", Escape and back close it.
// On the web the modal is a dialog that keeps the focus inside and gives it back on closing.
import { usePreventRemove } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, useWindowDimensions, View, type ViewInstance } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { News } from '../../model/news';
import { disabledAtEnd } from '../../ui/a11y';
import { htmlToText } from '../../ui/html_text';
import { useInertBehind } from '../../ui/inert_behind';
import { useReducedMotion } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { themedStyles, useColors } from '../../ui/appearance';
import { MAX_ZOOM, MIN_ZOOM, ZOOM_STEP } from './photo_zoom';
import { usePhotoGestures } from './use_photo_gestures';

const VIEWER_LABEL = 'Tam ekran fotoğraf';
export const CLOSE_LABEL = 'Kapat';
export const PREVIOUS_LABEL = 'Önceki fotoğraf';
export const NEXT_LABEL = 'Sonraki fotoğraf';
export const ZOOM_IN_LABEL = 'Yakınlaştır';
export const ZOOM_OUT_LABEL = 'Uzaklaştır';
/** Read after a gallery photo's name on phones. */
export const OPEN_HINT = 'Tam ekran açar';

interface Props {
  photos: readonly News[];
  /** The photo opened first. */
  start: number;
  /** How a photo is named for screen readers: the gallery's own rule. */
  nameOf: (photo: News, index: number) => string;
  /** Told the photo last shown, for the gallery to go back to. */
  onClose: (shown: number) => void;
}

export function PhotoViewer({ photos, start, nameOf, onClose }: Props) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const box = useMemo(() => ({ width: window.width, height: window.height }), [window]);
  const count = photos.length;
  const { view, go, zoomTo, surface, responders } = usePhotoGestures(start, count, box);
  const { index } = view;
  const photo = photos[index];
  const close = useCallback(() => onClose(index), [onClose, index]);

  // Back (the browser's, a phone's) closes the viewer, not the gallery under it.
  usePreventRemove(true, close);

  // The focus moves into the dialog when it opens, onto its close button.
  // The gallery behind is out of the page's reach while the dialog stands.
  const inertBehind = useInertBehind();
  // No fade for a reader who asked for less motion.
  const fade = useReducedMotion() ? 'none' : 'fade';
  const closeButton = useRef<ViewInstance>(null);
  useEffect(() => {
    const timer = setTimeout(() => closeButton.current?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, []);

  const onKeyDown = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key;
    const action: Record<string, () => void> = {
      ArrowRight: () => go(1),
      ArrowLeft: () => go(-1),
      '+': () => zoomTo((z) => z * ZOOM_STEP),
      '=': () => zoomTo((z) => z * ZOOM_STEP),
      '-': () => zoomTo((z) => z / ZOOM_STEP),
    };
    const run = key === undefined ? undefined : action[key];
    if (run === undefined) return;
    event.preventDefault?.();
    run();
  };

  if (photo === undefined) return null;
  const caption = htmlToText(photo.spot ?? '');
  const { zoom, offset } = view;
  return (
    <Modal
      visible
      transparent
      animationType={fade}
      statusBarTranslucent
      onRequestClose={close}
      accessibilityLabel={VIEWER_LABEL}
    >
      <View
        ref={inertBehind}
        style={styles.screen}
        accessibilityViewIsModal
        {...({ onKeyDown } as object)}
        testID="photo-viewer"
      >
        <View ref={surface} style={styles.surface} {...responders}>
          {/* Touches land on the surface: a browser would start dragging the picture itself. */}
          <View
            testID="photo-viewer-frame"
            pointerEvents="none"
            style={[
              styles.fill,
              {
                transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale: zoom }],
              },
            ]}
          >
            <FullPhoto uri={photo.imageUrl} label={nameOf(photo, index)} />
          </View>
        </View>

        <View style={styles.topBar} pointerEvents="box-none">
          <AppText style={styles.counter} accessibilityLiveRegion="polite" aria-live="polite">
            {`${index + 1} / ${count}`}
          </AppText>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel={CLOSE_LABEL}
            onPress={close}
            hitSlop={8}
            style={styles.closeButton}
          >
            <AppText style={styles.closeText}>{CLOSE_LABEL}</AppText>
          </Pressable>
        </View>

        <SideButton
          side="left"
          label={PREVIOUS_LABEL}
          disabled={index <= 0}
          onPress={() => go(-1)}
        />
        <SideButton
          side="right"
          label={NEXT_LABEL}
          disabled={index >= count - 1}
          onPress={() => go(1)}
        />

        <View style={styles.bottomBar} pointerEvents="box-none">
          {caption === '' ? null : (
            <AppText style={styles.caption} testID="photo-viewer-caption">
              {caption}
            </AppText>
          )}
          <View style={styles.zoomButtons}>
            <RoundButton
              label={ZOOM_OUT_LABEL}
              disabled={zoom <= MIN_ZOOM}
              onPress={() => zoomTo((z) => z / ZOOM_STEP)}
              icon="M19 13H5v-2h14v2z"
            />
            <RoundButton
              label={ZOOM_IN_LABEL}
              disabled={zoom >= MAX_ZOOM}
              onPress={() => zoomTo((z) => z * ZOOM_STEP)}
              icon="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Its own component: the picture measures its box each time it renders, and a zoom or a move
// changes only the frame around it.
const FullPhoto = memo(function FullPhoto({ uri, label }: { uri: string | null; label: string }) {
  const styles = useStyles();
  const source = useMemo(() => (uri ? { uri } : null), [uri]);
  return (
    <Image
      source={source}
      accessible
      accessibilityLabel={label}
      style={styles.fill}
      contentFit="contain"
      testID="photo-viewer-image"
    />
  );
});

interface ButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function SideButton({ side, ...props }: ButtonProps & { side: 'left' | 'right' }) {
  const styles = useStyles();
  // Material's chevrons.
  const path =
    side === 'left'
      ? 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z'
      : 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
  return (
    <View
      style={[styles.side, side === 'left' ? styles.left : styles.right]}
      pointerEvents="box-none"
    >
      <RoundButton {...props} icon={path} />
    </View>
  );
}

function RoundButton({ label, disabled, onPress, icon }: ButtonProps & { icon: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...disabledAtEnd(disabled, onPress)}
      hitSlop={6}
      style={[styles.round, disabled && styles.off]}
    >
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path fill={colors.onDark} d={icon} />
      </Svg>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.dark },
  surface: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 8,
    backgroundColor: c.scrim,
  },
  counter: { color: c.onDark, fontSize: 14 },
  closeButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.onDark,
  },
  closeText: { color: c.onDark, fontSize: 15, fontWeight: '500' },
  side: { position: 'absolute', top: '50%', marginTop: -24 },
  left: { left: 8 },
  right: { right: 8 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.scrim,
  },
  off: { opacity: 0.35 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 16,
    backgroundColor: c.scrim,
  },
  caption: { color: c.onDark, fontSize: 14, lineHeight: 20, marginBottom: 10 },
  zoomButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
}));
