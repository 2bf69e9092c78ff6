// Phones: a Modal is a window of its own and `accessibilityViewIsModal` keeps readers in it.
import type { RefObject } from 'react';

export function useInertBehind(_dialog: RefObject<unknown>): void {}
