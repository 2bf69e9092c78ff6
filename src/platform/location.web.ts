// The browser's geolocation: it asks for permission itself on the first request.
import { type LocationResult, locationOverride } from './location.types';

export {
  type LocationResult,
  type LocationService,
  type Position,
  setLocationServiceForTests,
} from './location.types';

/** A page cannot open the browser's site settings. */
export const CAN_OPEN_LOCATION_SETTINGS: boolean = false;

// A position a few minutes old is as good for the day's times as a fresh one.
const OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 5 * 60_000 };

/** Whether the browser would prompt again: "prompt" after a dismissed prompt, "denied" for good. */
async function canPromptAgain(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'prompt';
  } catch {
    return false;
  }
}

async function browserPosition(): Promise<LocationResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  // Browsers give no geolocation to pages that are not served securely.
  if (!geolocation) throw new Error('Geolocation is not available');
  try {
    const { coords } = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, OPTIONS),
    );
    return {
      kind: 'position',
      position: {
        latitude: coords.latitude,
        longitude: coords.longitude,
        altitude: coords.altitude ?? null,
        accuracy: coords.accuracy ?? null,
      },
    };
  } catch (error) {
    if (isPositionError(error) && error.code === 1) {
      return { kind: 'denied', canAskAgain: await canPromptAgain() };
    }
    throw error instanceof Error ? error : new Error(positionErrorText(error));
  }
}

function isPositionError(error: unknown): error is { code: number; message?: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'number'
  );
}

function positionErrorText(error: unknown): string {
  return isPositionError(error) ? `Position unavailable (${error.code})` : String(error);
}

export function getCurrentPosition(): Promise<LocationResult> {
  return locationOverride()?.getCurrentPosition() ?? browserPosition();
}

export async function openLocationSettings(): Promise<void> {
  await locationOverride()?.openLocationSettings();
}
