// Phones: a Modal is a window of its own and `accessibilityViewIsModal` keeps readers in it.
export function useInertBehind(): (box: unknown) => void {
  return noRef;
}

function noRef(): void {}
