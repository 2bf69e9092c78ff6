// What the three kinds of news card share: the card's box, its title's face, the picture's shape.
import { fonts, type Palette } from '../../ui/theme';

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

/** The room under every card. */
export const CARD_GAP = 8;

/** The card's box and its title's face in an appearance's colours. */
export function cardLook(c: Palette) {
  return {
    card: { backgroundColor: c.surface, borderRadius: 0, marginBottom: CARD_GAP },
    title: {
      fontFamily: fonts.semiBold,
      fontWeight: '600',
      color: c.text,
      letterSpacing: 0.15,
    },
  } as const;
}
