import { carriedPlace, FeedLayout } from './feed_layout';

/** Offsets worked out from scratch, to hold the cached ones against. */
function plainOffsets(heights: (number | undefined)[], count: number, estimate: number): number[] {
  const offsets: number[] = [];
  let sum = 0;
  for (let i = 0; i < count; i++) {
    offsets.push(sum);
    sum += heights[i] ?? estimate;
  }
  return offsets;
}

describe('FeedLayout', () => {
  test('unmeasured cells take the fallback height until a cell is measured, then the average', () => {
    const book = new FeedLayout(300);
    expect(book.layoutOf(4)).toEqual({ index: 4, length: 300, offset: 1200 });
    book.setHeight(0, 404);
    book.setHeight(1, 294);
    book.setHeight(3, 564);
    const estimate = (404 + 294 + 564) / 3;
    expect(book.estimate).toBeCloseTo(estimate);
    expect(book.layoutOf(2).length).toBeCloseTo(estimate);
    expect(book.offsetOf(4)).toBeCloseTo(404 + 294 + estimate + 564);
  });

  test('a measurement replacing an estimate moves every later cell, after sums were cached', () => {
    const book = new FeedLayout(300);
    book.setHeight(0, 294);
    book.setHeight(2, 294);
    expect(book.offsetOf(5)).toBe(5 * 294); // caches the sums up to 5
    expect(book.setHeight(1, 564)).toBe(true);
    const estimate = (294 + 564 + 294) / 3;
    expect(book.offsetOf(2)).toBe(294 + 564);
    expect(book.offsetOf(3)).toBe(294 + 564 + 294);
    expect(book.offsetOf(5)).toBeCloseTo(294 + 564 + 294 + 2 * estimate);
    // A measured cell growing (its ad slot opened) moves the cells after it, not before it.
    book.setHeight(2, 564);
    expect(book.offsetOf(2)).toBe(294 + 564);
    expect(book.offsetOf(3)).toBe(294 + 564 + 564);
  });

  test('offsets stay in order and match plain sums through any order of measurements', () => {
    const book = new FeedLayout(300);
    const heights: (number | undefined)[] = [];
    const count = 200;
    // A fixed walk over the list: flings that skip cells, returns, and cells changing height.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      const index = next(count);
      const height = 294 + (next(3) === 0 ? 270 : 0) + (index === 0 ? 110 : 0);
      book.setHeight(index, height);
      heights[index] = height;
      // Ask for a cell somewhere, as the list does, so that partial caches get exercised.
      book.offsetOf(next(count));
      if (round % 25 !== 0) continue;
      const expected = plainOffsets(heights, count, book.estimate);
      let end = 0;
      for (let i = 0; i < count; i++) {
        const { offset, length } = book.layoutOf(i);
        expect(offset).toBeCloseTo(expected[i], 6);
        expect(offset).toBeGreaterThanOrEqual(end - 1e-6);
        end = offset + length;
      }
    }
  });

  test('reports whether a height was new', () => {
    const book = new FeedLayout(300);
    expect(book.setHeight(3, 294)).toBe(true);
    expect(book.setHeight(3, 294)).toBe(false);
    expect(book.setHeight(3, 564)).toBe(true);
  });

  test.each([
    [3, Number.NaN],
    [3, -1],
    [-1, 294],
    [1.5, 294],
  ])('ignores index %p with height %p', (index, height) => {
    const book = new FeedLayout(300);
    book.setHeight(3, 294);
    expect(book.setHeight(index, height)).toBe(false);
    expect(book.estimate).toBe(294);
    expect(book.offsetOf(5)).toBe(5 * 294);
  });

  test('clear forgets every height and cached sum', () => {
    const book = new FeedLayout(300);
    book.setHeight(0, 564);
    book.setHeight(1, 564);
    expect(book.offsetOf(3)).toBe(3 * 564);
    book.clear();
    expect(book.estimate).toBe(300);
    expect(book.offsetOf(3)).toBe(900);
    book.setHeight(1, 294);
    expect(book.offsetOf(3)).toBe(3 * 294);
  });
});

describe('the place over moved cells', () => {
  // Cells 100, 200, 300 high, then estimated at their average, 200.
  function book() {
    const layout = new FeedLayout(500);
    [100, 200, 300].forEach((height, i) => layout.setHeight(i, height));
    return layout;
  }

  test.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [650, 3],
    [1e9, 9],
    [Number.NaN, 0],
    [-5, 0],
  ])('offset %p stands in cell %p of 10', (offset, index) => {
    expect(book().indexAt(offset, 10)).toBe(index);
  });

  test.each<[string, number, (number | null)[], number]>([
    ['nothing moved', 350, [0, 1, 2, 3], 350],
    // 350 is 50 into cell 2; a new cell is taken at the average, 200.
    [
      'one new cell on top: the same story, as far into it',
      350,
      [1, 2, 3, 4],
      200 + 100 + 200 + 50,
    ],
    ['the top story gone: the next one that stayed, at its top', 350, [0, 1, null, 2], 300],
    ['every story gone: the top', 350, [null, null, null, null], 0],
    ['at the very top stays there', 0, [1, 2, 3, 4], 0],
  ])('%s', (_, offset, moved, expected) => {
    const carried = carriedPlace(book(), offset, moved);
    expect(carried.offset).toBeCloseTo(expected);
  });

  test('measured heights go along with their cells', () => {
    const { layout } = carriedPlace(book(), 0, [2, null, 0]);
    expect(layout.heightOf(2)).toBe(100);
    expect(layout.heightOf(0)).toBe(300);
    // Not measured in its new place: the average of the measured ones.
    expect(layout.heightOf(1)).toBe(200);
  });
});

describe('the room of the ad slots, known before a card is drawn', () => {
  // The masthead's 110 above cell 0 and a content ad's 270 below every fourth cell.
  const slots = (index: number) => (index === 0 ? 110 : (index + 1) % 4 === 0 ? 270 : 0);

  test('unmeasured cells are the average card and their own slots', () => {
    const book = new FeedLayout(300, slots);
    expect(book.layoutOf(3)).toEqual({ index: 3, length: 570, offset: 410 + 300 + 300 });
    book.setHeight(0, 404);
    book.setHeight(1, 294);
    book.setHeight(3, 564);
    // 404 less the masthead, 294, and 564 less its ad: the cards alone are 294.
    expect(book.estimate).toBeCloseTo(294);
    expect(book.heightOf(2)).toBeCloseTo(294);
    expect(book.heightOf(7)).toBeCloseTo(294 + 270);
    expect(book.offsetOf(9)).toBeCloseTo(404 + 294 + 294 + 564 + 3 * 294 + 564 + 294);
    // The sums stay right when a cell before a cached one is measured.
    book.setHeight(7, 600);
    const estimate = (3 * 294 + 600 - 270) / 4;
    expect(book.offsetOf(9)).toBeCloseTo(404 + 294 + 564 + 600 + 5 * estimate);
  });

  test('a measured card carried to another position takes that position’s slots', () => {
    const book = new FeedLayout(300, slots);
    book.setHeight(0, 404);
    book.setHeight(3, 564);
    const { layout } = carriedPlace(book, 0, [2, null, null, 4]);
    expect(layout.heightOf(2)).toBe(294);
    expect(layout.heightOf(4)).toBe(294);
    expect(layout.heightOf(0)).toBe(294 + 110);
  });
});
