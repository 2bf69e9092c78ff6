// Phones: the system's navigation puts the screen reader back on the screen below by itself.
export function useFocusReturn(_shown: boolean): (box: unknown) => void {
  return noRef;
}

function noRef(): void {}

/** Phones' screen readers move on to what is there by themselves. */
export function focusAfterDelete(_box: unknown, _rows: string, _at: number, _empty: string): void {}

/** Phones' screen readers stay where they were; the new content is announced by its screen. */
export function focusNewContent(_from: unknown): void {}
