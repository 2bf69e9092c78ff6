/*
 * Feeds written heading levels in document order through a fresh outline for each call and checks
 * the levels read back; the closure remembers its open headings, so the order of each list
 * matters.
 */
import { headingOutline } from './html_headings';

const outline = (written: number[], screenLevel?: number) => {
  const read = headingOutline(screenLevel);
  return written.map(read);
};

test.each([
  ['a body that starts at h4', [4, 4, 5], [2, 2, 3]],
  ['h1 then h3: one level deeper, not two', [1, 3, 3, 1], [2, 3, 3, 2]],
  ['back up to a level between two open ones', [2, 4, 3, 2], [2, 3, 3, 2]],
  ['a shallower tag than the first', [3, 4, 2, 4], [2, 3, 2, 3]],
  ['never past 6', [1, 2, 3, 4, 5, 6], [2, 3, 4, 5, 6, 6]],
])('%s', (_name, written, read) => {
  expect(outline(written)).toEqual(read);
});

test('under another screen level', () => {
  expect(outline([5, 6], 2)).toEqual([3, 4]);
});

// Reads 2, 2, 3, 3, 4, 4, 2, 3, 3, 4; the reduce starts at 1, the screen's own level, so the first
// heading is held to the rule too.
test('no heading ever goes more than one level deeper than the one before it', () => {
  const read = outline([6, 1, 6, 2, 5, 3, 1, 4, 4, 6]);
  read.reduce((before, level) => {
    expect(level).toBeLessThanOrEqual(before + 1);
    return level;
  }, 1);
});
