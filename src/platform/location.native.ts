import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { type LocationResult, locationOverride } from './location.types';

export {
  type LocationResult,
  type LocationService,
  type Position,
  setLocationServiceForTests,
} from './location.types';

/** The phone can open this app's page of the system settings. */
export const CAN_OPEN_LOCATION_SETTINGS: boolean = true;

async function nativePosition(): Promise<LocationResult> {
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Location.requestForegroundPermissionsAsync();
  }
  if (!permission.granted) return { kind: 'denied', canAskAgain: permission.canAskAgain };
  // Prayer times differ by minutes across a city: a coarse fix is enough and comes sooner.
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  return {
    kind: 'position',
    position: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude ?? null,
      accuracy: coords.accuracy ?? null,
    },
  };
}

export function getCurrentPosition(): Promise<LocationResult> {
  return locationOverride()?.getCurrentPosition() ?? nativePosition();
}

export async function openLocationSettings(): Promise<void> {
  const override = locationOverride();
  if (override) return override.openLocationSettings();
  try {
    await Linking.openSettings();
  } catch {
    // No settings page to open: nothing happens.
  }
}
