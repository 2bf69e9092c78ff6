import { Alert, Platform, ToastAndroid } from 'react-native';

/** A short message at the bottom of the screen (Android only; iOS has no toasts). */
export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** A message the reader must not miss (something failed): a long toast, on iOS an alert. */
export function showNotice(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else Alert.alert(text, undefined, [{ text: 'Tamam' }]);
}
