// Phones: the system's navigation puts the screen reader back on the screen below by itself.
export function useFocusReturn(_shown: boolean): (box: unknown) => void {
  return noRef;
}

function noRef(): void {}
