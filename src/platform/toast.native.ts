import { AccessibilityInfo, Alert, Platform, ToastAndroid } from 'react-native';

/** A short message at the bottom of the screen (Android only; iOS has no toasts). */
export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** A message the reader must not miss (something failed): a long toast, on iOS an alert. */
export function showNotice(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else Alert.alert(text, undefined, [{ text: 'Tamam' }]);
}

/** Phones' screen readers speak without a region of the page. */
export function prepareAnnouncements(): void {}

/** Says a text to the screen reader only (an assertive one interrupts what it is reading). */
export function announce(text: string, politeness: 'polite' | 'assertive' = 'polite'): void {
  if (politeness === 'assertive') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: false });
  } else {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }
}
