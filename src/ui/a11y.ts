// States of controls for both readers of them: phones read `accessibilityState`, the web build
// (react-native-web 0.21 ignores that prop) reads the ARIA attribute. Spread one of these into a
// Pressable instead of writing either prop by hand, so the two never disagree.
import type { AccessibilityState } from 'react-native';

interface StateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  /** Not in React Native's own types; react-native-web writes it out, phones ignore it. */
  'aria-pressed'?: boolean;
}

/** A tab (bottom bar, category row): whether it is the one shown. */
export function selectedState(selected: boolean): StateProps {
  return { accessibilityState: { selected }, 'aria-selected': selected };
}

/**
 * A toggle button ("Kaydet"): whether it is on. Phones have no pressed state, so they are told
 * "selected", which both of their screen readers announce.
 */
export function pressedState(pressed: boolean): StateProps {
  return { accessibilityState: { selected: pressed }, 'aria-pressed': pressed };
}

/** A switch or check box. */
export function checkedState(checked: boolean): StateProps {
  return { accessibilityState: { checked }, 'aria-checked': checked };
}

/**
 * Space activates a control whose role the web build does not treat as a button (a tab): its
 * press handling answers Enter only there. Phones have no such key, so this is inert on them.
 */
export function spaceActivates(onPress: () => void) {
  return {
    onKeyDown: (event: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault?: () => void;
    }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Not the page scrolling under it.
      event.preventDefault?.();
      onPress();
    },
  };
}

/**
 * A heading of this level (1 is the screen's own). Phones know no levels, only "header"; the
 * web build writes `role="heading"` with the level.
 */
export function headingRole(level: number) {
  return { accessibilityRole: 'header', 'aria-level': level } as {
    accessibilityRole: 'header';
  };
}
