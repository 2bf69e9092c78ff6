// The appearance shown, light or dark: the reader's choice, else the system's, followed live
// (react-native-web answers `prefers-color-scheme` and its changes). Every colour a screen
// draws comes from here, so that a change repaints the whole app.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import {
  Appearance as SystemAppearance,
  Platform,
  StyleSheet,
  useColorScheme,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import * as SystemUI from 'expo-system-ui';

import type { Appearance } from '../model/settings';
import { darkTwins, type Picture } from './images';
import { palettes, type Palette, type Scheme } from './theme';

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

const SchemeContext = createContext<Scheme>('light');

/** The scheme shown for a choice: "system" takes the system's, which may be unknown (light). */
function schemeFor(choice: Appearance, system: string | null | undefined): Scheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * What the platform is told: on phones the window's background; on the web the browser's own
 * controls' colours, the page's background and the bar its window draws.
 */
function tellThePlatform(scheme: Scheme): void {
  const palette = palettes[scheme];
  if (Platform.OS !== 'web') {
    // The window's own background, seen while a screen is drawn and behind the system bars.
    SystemUI.setBackgroundColorAsync(palette.canvas).catch(() => undefined);
    return;
  }
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = scheme;
  root.style.backgroundColor = palette.canvas;
  // Toasts are made outside React (platform/toast.web.ts) and read their colours from here.
  root.style.setProperty('--tuvra-toast', palette.toast);
  root.style.setProperty('--tuvra-on-toast', palette.onInverse);
  document.body.style.backgroundColor = palette.canvas;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // The title bar's red is the page's top in both.
  meta.content = palette.brand;
}

let overridden: Appearance = 'system';

function overrideTheSystem(choice: Appearance): void {
  if (choice === overridden) return;
  overridden = choice;
  SystemAppearance.setColorScheme(choice === 'system' ? 'auto' : choice);
}

/** Gives the app the scheme of `choice`; a change of the system's repaints it. */
export function AppearanceProvider({
  choice,
  children,
}: {
  choice: Appearance;
  children: ReactNode;
}) {
  // Phones are told the choice itself, so that what the system draws for the app (Android's
  // navigation bar, dialogs, the keyboard) follows it too; the web has no such override.
  useEffect(() => {
    if (Platform.OS !== 'web') overrideTheSystem(choice);
  }, [choice]);
  const scheme = schemeFor(choice, useColorScheme());
  useEffect(() => tellThePlatform(scheme), [scheme]);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** The scheme shown: light outside the provider (a part rendered alone). */
export function useScheme(): Scheme {
  return useContext(SchemeContext);
}

/** The colours of the appearance shown. */
export function useColors(): Palette {
  return palettes[useScheme()];
}

/**
 * Styles made once per appearance from its colours: `const useStyles = themedStyles((c) =>
 * ({ ... }))` at the module's top, `const styles = useStyles()` in the component.
 */
export function themedStyles<S extends Styles>(
  make: (colors: Palette) => S & Styles,
): () => Readonly<S> {
  const made: Partial<Record<Scheme, Readonly<S>>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(make(palettes[scheme])));
  };
}

const same = (picture: Picture) => picture;
const twin = (picture: Picture) => darkTwins.get(picture) ?? picture;

/** Our drawing as the appearance shown draws it (its dark twin under dark). */
export function usePictures(): (picture: Picture) => Picture {
  return useScheme() === 'dark' ? twin : same;
}
