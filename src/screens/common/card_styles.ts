// What the three kinds of news card share: the card's box, its title's face, the picture's shape.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const PICTURE_ASPECT_RATIO = 332 / 177;

/**
 * How a feed card loads its picture: the first card's is the largest thing on the first screen,
 * so it is asked for at once and before the rest (pictures further down wait until they near
 * the screen).
 */
export function picturePriority(index: number | null): {
  priority?: 'high';
  loading?: 'eager';
} {
  return index === 0 ? { priority: 'high', loading: 'eager' } : {};
}

// Whole pixels, so that the height the feed measures for a card is the card's real height.
export function pictureHeight(width: number): number {
  return Math.round(width / PICTURE_ASPECT_RATIO);
}

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 0, marginBottom: 8 },
  title: {
    fontFamily: fonts.semiBold,
    fontWeight: '600',
    color: colors.black,
    letterSpacing: 0.15,
  },
});
