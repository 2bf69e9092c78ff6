import { ListLayout } from '../common/list_layout';

// The feed's book is the shared list book.
export { ListLayout as FeedLayout };
type FeedLayout = ListLayout;

/**
 * The book and the offset that keep the reader over the same story when the cells moved: the
 * story at the top of the screen stays where it was on it. One that left the list gives its
 * place to the next that stayed.
 */
export function carriedPlace(
  layout: FeedLayout,
  offset: number,
  moved: readonly (number | null)[],
): { layout: FeedLayout; offset: number } {
  const next = layout.carried(moved);
  if (moved.length === 0 || !(offset > 0)) return { layout: next, offset: 0 };
  const top = layout.indexAt(offset, moved.length);
  const into = offset - layout.offsetOf(top);
  const to = moved[top];
  if (to !== null) return { layout: next, offset: next.offsetOf(to) + into };
  const after = moved.slice(top + 1).find((index) => index !== null);
  return { layout: next, offset: after == null ? next.offsetOf(0) : next.offsetOf(after) };
}
