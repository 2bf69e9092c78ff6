// The numbered content-ad slots of the feed cards run 1, 2, 3, 4, 1, … for the whole run,
// one sequence per card kind, in the order the cards at ad positions are first built.
export type CardKind = 'large' | 'small';

const SLOT_NUMBERS = 4;

const counters: Record<CardKind, number> = { large: 0, small: 0 };

/** The next slot number of this card kind; moves the run-long counter on. */
export function nextAdNumber(kind: CardKind): number {
  counters[kind] = counters[kind] >= SLOT_NUMBERS ? 1 : counters[kind] + 1;
  return counters[kind];
}

/** Positions 3, 7, 11, …: every fourth card carries a content ad below it. */
export function isAdPosition(index: number | null): boolean {
  return index !== null && index > 0 && (index + 1) % 4 === 0;
}

export function resetAdCountersForTests(): void {
  counters.large = 0;
  counters.small = 0;
}
