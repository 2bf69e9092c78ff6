// The debug log: one plain line per event, never shown to the reader.
export function debugLog(line: string): void {
  console.log(line);
}
