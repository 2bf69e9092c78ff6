// A screen whose code comes in a chunk of its own. Once the code is here the screen renders at
// once; while it is on its way the screen's own background stands in. No Suspense boundary:
// React holds a revealed boundary's content back for up to 300 ms after its fallback showed,
// which a screen whose chunk arrives in 20 ms would pay on every first opening.
import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export interface LaterScreen<P> {
  (props: P): JSX.Element;
  /** Fetches the screen's code now, so that its first opening finds it here. */
  preload(): Promise<unknown>;
}

export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string = colors.white,
): LaterScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const ensure = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A chunk that did not arrive is asked for again at the next opening.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Later(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (screen !== null) return;
      let live = true;
      ensure().then(
        (arrived) => {
          if (live) setScreen(() => arrived);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);

    // Thrown where the screen's error boundary catches it, as a failed render would be.
    if (failure !== null) throw failure.error;
    if (screen === null) {
      return <View style={[styles.waiting, { backgroundColor: background }]} />;
    }
    const Screen = screen;
    return <Screen {...props} />;
  }
  Later.preload = () => ensure().catch(() => undefined);
  return Later;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
