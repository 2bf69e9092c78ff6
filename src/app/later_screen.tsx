// A screen whose code comes in a chunk of its own. Once the code is here the screen renders at
// once; while it is on its way the screen's own background stands in. No Suspense boundary:
// React holds a revealed boundary's content back for up to 300 ms after its fallback showed,
// which a screen whose chunk arrives in 20 ms would pay on every first opening.
import { useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRequest } from '../screens/common/use_request';
import { useColors } from '../ui/appearance';
import type { ColourName } from '../ui/theme';

export interface LaterScreen<P> {
  (props: P): JSX.Element;
  /** Fetches the screen's code now, so that its first opening finds it here. */
  preload(): Promise<unknown>;
}

export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: ColourName = 'surface',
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
    // Code already here renders in the first commit; otherwise it is asked for once.
    const [here] = useState(() => loaded);
    const code = useRequest(here === null ? () => ensure() : null, [], { timeoutMillis: null });
    const colors = useColors();
    const screen = here ?? code.value ?? null;
    const failure = code.phase === 'failed' ? { error: code.error } : null;

    // Thrown where the screen's error boundary catches it, as a failed render would be.
    if (failure !== null) throw failure.error;
    if (screen === null) {
      return <View style={[styles.waiting, { backgroundColor: colors[background] }]} />;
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
