// States of controls for both readers of them: phones read `accessibilityState`, the web build
// (react-native-web 0.21 ignores that prop) reads the ARIA attribute. Spread one of these into a
// Pressable instead of writing either prop by hand, so the two never disagree.
import {
  AccessibilityInfo,
  Platform,
  type AccessibilityState,
  type HostInstance,
} from 'react-native';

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
function spaceActivates(onPress: () => void) {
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

/** The least width and height of what a finger presses, in points (CSS px on the web). */
export const TARGET_SIZE = 44;

/**
 * A heading of this level (1 is the screen's own). Phones know no levels, only "header"; the
 * web build writes `role="heading"` with the level.
 */
export function headingRole(level: number) {
  return { accessibilityRole: 'header', 'aria-level': level } as {
    accessibilityRole: 'header';
  };
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  target?: unknown;
  preventDefault?: () => void;
}

// The web build hands the DOM's focus events on; React Native's types know only phones'.
interface FocusEvent {
  target?: unknown;
  nativeEvent?: object;
}

const GROUP = '[role="tablist"], [role="radiogroup"]';
const ITEM = '[role="tab"], [role="radio"]';
const CHOSEN = '[aria-selected="true"], [aria-checked="true"]';

// Where an arrow, Home or End goes from item `at` of `count`; undefined for any other key.
function rovingStep(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function groupOf(
  target: unknown,
): { group: Element; items: HTMLElement[]; item: HTMLElement } | null {
  if (!(target instanceof HTMLElement)) return null;
  const item = target.closest<HTMLElement>(ITEM);
  const group = item?.closest(GROUP);
  if (item === null || group === null || group === undefined) return null;
  return { group, items: Array.from(group.querySelectorAll<HTMLElement>(ITEM)), item };
}

// The group's one Tab stop: the item given, else the chosen one.
function oneStop(items: HTMLElement[], stop: HTMLElement | undefined): void {
  const at = stop ?? items.find((item) => item.matches(CHOSEN)) ?? items[0];
  for (const item of items) item.tabIndex = item === at ? 0 : -1;
}

/**
 * An item of a group that is one Tab stop (a tab row, a radio group): the arrows, Home and End
 * move the focus along the group and the Tab stop with it; Space chooses as Enter does; Tab
 * into the group again lands on the chosen item. A radio is chosen as the focus reaches it; a
 * tab waits for Enter or Space (a tab opens a feed). Phones have no such keys: there the item is
 * a plain one.
 */
export function rovingItem(selected: boolean, onPress: () => void, chooseOnFocus = false) {
  const space = spaceActivates(onPress);
  if (Platform.OS !== 'web') return space;
  return {
    tabIndex: (selected ? 0 : -1) as 0 | -1,
    onFocus: (event: FocusEvent) => {
      const found = groupOf(event.target);
      if (found !== null) oneStop(found.items, found.item);
      if (chooseOnFocus && !selected) onPress();
    },
    onBlur: (event: FocusEvent) => {
      const found = groupOf(event.target);
      const next = (event.nativeEvent as { relatedTarget?: unknown } | undefined)?.relatedTarget;
      if (found === null || (next instanceof Node && found.group.contains(next))) return;
      oneStop(found.items, undefined);
    },
    onKeyDown: (event: KeyEvent) => {
      space.onKeyDown(event);
      const key = event.key ?? event.nativeEvent?.key;
      const found = groupOf(event.target);
      if (key === undefined || found === null) return;
      const next = rovingStep(key, found.items.indexOf(found.item), found.items.length);
      if (next === undefined) return;
      event.preventDefault?.();
      found.items[next].focus();
    },
  };
}

/**
 * A control at its end ("A+" at the largest size, the last photo's "Sonraki"): said to be
 * unavailable and doing nothing, but still focusable, so that the focus it has stays there
 * instead of falling to the page.
 */
export function disabledAtEnd(disabled: boolean, onPress: () => void) {
  const state = { accessibilityState: { disabled }, onPress: disabled ? undefined : onPress };
  if (Platform.OS !== 'web') return { ...state, 'aria-disabled': disabled };
  // The web build makes a button given aria-disabled a disabled one, which drops the focus:
  // the attribute is written on the element instead.
  return {
    ...state,
    ref: (node: unknown) => {
      if (node instanceof HTMLElement) node.setAttribute('aria-disabled', String(disabled));
    },
  };
}

/** Puts the focus on a view: the keyboard's on the web, the screen reader's on phones. */
export function moveFocus(node: HostInstance | null): void {
  if (node === null) return;
  if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
