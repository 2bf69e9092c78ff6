import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/log';

interface Props {
  name: string;
  children: ReactNode;
}

// A render fault stays inside its screen: the screen goes blank, the rest of the app goes on.
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`${this.props.name} render error: ${String(error)}`);
  }

  render() {
    if (this.state.failed) return <View style={{ flex: 1 }} accessibilityLabel="Boş sayfa" />;
    return this.props.children;
  }
}

/**
 * The screen in its boundary and, unless it draws its own (home keeps its bottom bar out of
 * it), the page's one `main` landmark.
 */
export function withScreenBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
  ownMain = false,
) {
  function Bounded(props: P) {
    const screen = (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
    if (ownMain) return screen;
    return (
      <View role="main" style={styles.main}>
        {screen}
      </View>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
