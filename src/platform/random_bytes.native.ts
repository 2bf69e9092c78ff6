// Hermes may have no crypto.getRandomValues; Expo's module reads the system's generator.
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
