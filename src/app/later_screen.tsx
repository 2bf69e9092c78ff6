// A screen whose code comes in a chunk of its own: its background shows while the chunk loads.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string = colors.white,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function Later(props: P) {
    return (
      <Suspense fallback={<View style={[styles.waiting, { backgroundColor: background }]} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Later;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
