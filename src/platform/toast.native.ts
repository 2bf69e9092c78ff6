import { Platform, ToastAndroid } from 'react-native';

/** A short message at the bottom of the screen (Android only; iOS has no toasts). */
export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}
