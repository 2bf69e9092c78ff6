// A phone keeps the app's own files itself: nothing to start.
export function startOfflineApp(): void {}
