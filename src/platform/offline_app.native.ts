// A phone keeps the app's own files itself, and a new build comes through the store: nothing
// to start, no new version to offer.
export function startOfflineApp(): void {}

export function registerOfflineApp(): void {}

export function onNewVersion(_listener: () => void): () => void {
  return () => {};
}

export function takeNewVersion(): void {}
