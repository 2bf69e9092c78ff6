import { useState } from 'react';

import { debugLog } from '../../platform/log';
import { AD_SIZES } from '../../platform/ads';
import { isAdPosition, nextAdNumber, type CardKind } from '../../ui/ad_counters';
import { AdSlot, adSlotHeight } from '../../ui/ad_slot';
import { useColumnWidth } from '../../ui/column';
import { themedStyles } from '../../ui/appearance';

/** Above the first card of a feed. */
export function MastheadSlot() {
  const styles = useStyles();
  const width = useColumnWidth();
  return (
    <AdSlot
      unit="Masthead-Top"
      size={AD_SIZES.masthead}
      frameStyle={[styles.band, styles.mastheadGap, { width }]}
    />
  );
}

interface ContentAdProps {
  number: number;
  /** The debug-log line before the error code; the two card kinds spell it differently. */
  failureLog: string;
}

/** Below every fourth card of a feed. */
export function ContentAdSlot({ number, failureLog }: ContentAdProps) {
  const styles = useStyles();
  const width = useColumnWidth();
  return (
    <AdSlot
      unit={`ContentAd-${number}`}
      size={AD_SIZES.content}
      frameStyle={[styles.band, styles.contentGap, { width }]}
      onFailed={(code) => debugLog(failureLog + code)}
    />
  );
}

/**
 * The content-ad number of a card, or null when the card stands at no ad position. Drawn once
 * per card instance: the banner's unit is fixed when the card is first built, and a card that
 * the list builds anew draws a new number.
 */
export function useContentAdNumber(kind: CardKind, index: number | null): number | null {
  const [number] = useState(() => (isAdPosition(index) ? nextAdNumber(kind) : null));
  return number;
}

const MASTHEAD_GAP = 10;
const CONTENT_GAP = 20;

/** The room the ad slots of the card at this position take, fixed from the card's first frame. */
export function cardSlotsHeight(index: number): number {
  let height = 0;
  const masthead = adSlotHeight(AD_SIZES.masthead);
  if (index === 0 && masthead > 0) height += masthead + MASTHEAD_GAP;
  const content = adSlotHeight(AD_SIZES.content);
  if (isAdPosition(index) && content > 0) height += content + CONTENT_GAP;
  return height;
}

const useStyles = themedStyles((c) => ({
  band: { backgroundColor: c.placeholder, alignSelf: 'center' },
  mastheadGap: { paddingBottom: MASTHEAD_GAP },
  contentGap: { paddingTop: CONTENT_GAP },
}));
