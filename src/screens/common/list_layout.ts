// Where the cells of a virtualised list stand, for its `getItemLayout`.
/** Where one cell of a vertical list stands, in the shape a list's `getItemLayout` returns. */
export interface CellLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The heights of a list's cells by position (a feed's cards, a gallery's photos): measured ones
 * as reported, the others estimated by the average of the measured ones. A cell's offset is the
 * sum of the heights before it, so offsets never go backwards, whatever mix of measured and
 * estimated cells there is. The room a position's own parts take (`fixed`: a card's ad slots)
 * is known before any cell is drawn: the average is of the cells without it, and an estimated
 * cell gets its own room on top.
 */
export class ListLayout {
  private heights: (number | undefined)[] = [];
  private measuredTotal = 0;
  private measuredCount = 0;
  // measuredBefore[i] / countBefore[i]: the measured heights (and how many) in cells 0..i-1,
  // valid up to validUpTo. Estimates are left out, so a new average invalidates nothing.
  private measuredBefore: number[] = [0];
  private countBefore: number[] = [0];
  // The fixed room of the unmeasured cells in 0..i-1.
  private fixedBefore: number[] = [0];
  private validUpTo = 0;

  constructor(
    private readonly fallbackHeight: number,
    private readonly fixed: (index: number) => number = () => 0,
  ) {}

  /** The height given to cells not measured yet, less their ad slots' room. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.fallbackHeight;
  }

  /** Records a cell's height; false when it was already known to be that. */
  setHeight(index: number, height: number): boolean {
    if (!Number.isInteger(index) || index < 0 || !Number.isFinite(height) || height < 0) {
      return false;
    }
    const previous = this.heights[index];
    if (previous === height) return false;
    if (previous === undefined) {
      this.measuredCount += 1;
      this.measuredTotal += height - this.fixed(index);
    } else {
      this.measuredTotal += height - previous;
    }
    this.heights[index] = height;
    // Sums up to and including index itself stay right; the ones after it are redone on demand.
    this.validUpTo = Math.min(this.validUpTo, index);
    return true;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? this.estimate + this.fixed(index);
  }

  offsetOf(index: number): number {
    if (index <= 0) return 0;
    this.extendSums(index);
    return (
      this.measuredBefore[index] +
      (index - this.countBefore[index]) * this.estimate +
      this.fixedBefore[index]
    );
  }

  layoutOf(index: number): CellLayout {
    return { length: this.heightOf(index), offset: this.offsetOf(index), index };
  }

  /** The cell that stands at an offset: the last one whose top is not below it. */
  indexAt(offset: number, count: number): number {
    if (count <= 0 || !(offset > 0)) return 0;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsetOf(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** A new book with each measured height at its cell's new position (`moved`, by old one). */
  carried(moved: readonly (number | null)[]): ListLayout {
    const next = new ListLayout(this.fallbackHeight, this.fixed);
    // A card moved to a position with other ad slots has their room instead of its own.
    moved.forEach((to, from) => {
      const height = this.heights[from];
      if (to !== null && height !== undefined) {
        next.setHeight(to, height - this.fixed(from) + this.fixed(to));
      }
    });
    return next;
  }

  /** Forgets every height, for a list that starts over. */
  clear(): void {
    this.heights = [];
    this.measuredTotal = 0;
    this.measuredCount = 0;
    this.measuredBefore = [0];
    this.countBefore = [0];
    this.fixedBefore = [0];
    this.validUpTo = 0;
  }

  private extendSums(index: number): void {
    for (let i = this.validUpTo; i < index; i++) {
      const height = this.heights[i];
      this.measuredBefore[i + 1] = this.measuredBefore[i] + (height ?? 0);
      this.countBefore[i + 1] = this.countBefore[i] + (height === undefined ? 0 : 1);
      this.fixedBefore[i + 1] = this.fixedBefore[i] + (height === undefined ? this.fixed(i) : 0);
    }
    this.validUpTo = Math.max(this.validUpTo, index);
  }
}
