import type { Position } from '../model/position';

export type { Position };

/**
 * What asking for the position gave. A refused permission is a result, not an error, so the
 * screen can say so; `canAskAgain` tells whether asking once more can still bring the prompt.
 */
export type LocationResult =
  { kind: 'position'; position: Position } | { kind: 'denied'; canAskAgain: boolean };

export interface LocationService {
  /** Asks for permission where needed, then for the position; other failures reject. */
  getCurrentPosition(): Promise<LocationResult>;
  /** Opens the system's settings of this app, where a refused permission can be given. */
  openLocationSettings(): Promise<void>;
}

let override: LocationService | null = null;

/** Lets tests put a fake in place; null goes back to the platform's own. */
export function setLocationServiceForTests(service: LocationService | null): void {
  override = service;
}

export function locationOverride(): LocationService | null {
  return override;
}
