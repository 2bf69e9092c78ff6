// Where the reader was in each category's feed while the home screen lives: the list it held,
// its book of heights and how far down it stood. A feed opened again (another category tab or
// bottom tab, and back) shows that list at that place while it asks for its page 0 again.
// Nothing of it is stored on the device.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { carriedPlace, type FeedLayout } from './feed_layout';
import { type FeedState, resumedState } from './feed_paging';

export interface FeedPlace {
  state: FeedState;
  layout: FeedLayout;
  /** The list's scroll offset. */
  offset: number;
}

export type FeedPlaces = Map<string, FeedPlace>;

// Without a keeper (a feed on its own) nothing is kept.
const PlacesContext = createContext<FeedPlaces | null>(null);

/** Keeps the feeds' places for as long as it is mounted. */
export function FeedPlaceKeeper({ children }: { children: ReactNode }) {
  const [places] = useState<FeedPlaces>(() => new Map());
  return <PlacesContext.Provider value={places}>{children}</PlacesContext.Provider>;
}

export function useFeedPlaces(): FeedPlaces | null {
  return useContext(PlacesContext);
}

/**
 * One opening's list: its book of heights, where it stands, and where it is to go back to. The
 * list's callbacks and the feed's effects change it; a render only brings it up to the list it
 * shows (`follow`), which a second run leaves as it is.
 */
export class ListPlace {
  /** The estimate the list's spacers were last drawn with. */
  drawnEstimate: number;
  /** The list's scroll offset, as the reader left it. */
  offset: number;
  /** Where the list is to be scrolled to once it is there; null: where it stands. */
  restoreTo: number | null;
  /** The paging state last shown, left for the next opening. */
  state: FeedState;

  constructor(
    public layout: FeedLayout,
    state: FeedState,
    offset: number | null,
    private readonly newLayout: () => FeedLayout,
  ) {
    this.drawnEstimate = layout.estimate;
    this.state = state;
    this.offset = offset ?? 0;
    // A list left at its top is opened as any other.
    this.restoreTo = offset !== null && offset > 0 ? offset : null;
  }

  /**
   * Brings the book up to the list shown: a new list (a refresh, a city choice) gets a new book
   * and starts at the top; a renewed page 0 that moved the cards carries the heights along,
   * and the place that keeps the reader over the same story.
   */
  follow(state: FeedState): void {
    const before = this.state;
    if (state.generation === before.generation && state.moved === before.moved) return;
    if (state.generation !== before.generation) {
      this.layout = this.newLayout();
      this.offset = 0;
      this.restoreTo = null;
    } else if (state.moved !== null) {
      const carried = carriedPlace(this.layout, this.offset, state.moved);
      this.layout = carried.layout;
      this.restoreTo = carried.offset;
    }
    this.drawnEstimate = this.layout.estimate;
    this.state = state;
  }

  /** The state shown now, for the next opening. */
  shown(state: FeedState): void {
    this.state = state;
  }

  /** The reader scrolled; the list's own first scroll before it has gone back is not that. */
  scrolled(offset: number): void {
    if (this.restoreTo === null && Number.isFinite(offset)) this.offset = offset;
  }

  /** Where to scroll now, once: null when the list is where it should be. */
  takeRestore(): number | null {
    const to = this.restoreTo;
    this.restoreTo = null;
    if (to !== null) this.offset = to;
    return to;
  }

  drew(estimate: number): void {
    this.drawnEstimate = estimate;
  }

  /** What the next opening goes back to: nothing when the list had no answer to show. */
  leave(): FeedPlace | null {
    if (resumedState(this.state) === null) return null;
    return { state: this.state, layout: this.layout, offset: this.offset };
  }
}
