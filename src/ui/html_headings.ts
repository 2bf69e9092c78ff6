// A body's headings as an outline under the screen's own h1: the agency writes any levels (a
// body starting at h4, h1 then h3), and a screen reader's list of headings should read as a
// tree. Only the level read out changes; each tag keeps its look.

/**
 * Given each heading's written level in document order, the level it is read at: the first
 * one just below `screenLevel`, one deeper for a deeper tag (never more, however many levels it
 * skips), the same for a tag written as before it, and back to an earlier one's level for a
 * shallower tag. Never deeper than 6.
 */
export function headingOutline(screenLevel = 1): (written: number) => number {
  // The open headings: each written level with the level it is read at.
  const open: { written: number; read: number }[] = [];
  return (written) => {
    while (open.length > 0 && open[open.length - 1].written > written) open.pop();
    const top = open[open.length - 1];
    if (top !== undefined && top.written === written) return top.read;
    const read = Math.min(6, (top?.read ?? screenLevel) + 1);
    open.push({ written, read });
    return read;
  };
}
