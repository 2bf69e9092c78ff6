/**
 * Whether the device has a connection, for "ask again when the connection is back". A guess
 * either way: "online" only says the device is on a network, so a request still decides.
 */
export interface NetworkService {
  /** False only when the device says it has no connection. */
  isOnline(): boolean;
  /** Told every change; the returned function stops telling. */
  subscribe(listener: (online: boolean) => void): () => void;
}

let override: NetworkService | null = null;

/** Lets tests put a fake in place; null goes back to the platform's own. */
export function setNetworkServiceForTests(service: NetworkService | null): void {
  override = service;
}

export function networkOverride(): NetworkService | null {
  return override;
}

/**
 * A phone's connection report read as online or not. "Reachable" is null until checked: only a
 * definite no counts as offline.
 */
export function onlineOf(state: {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}
