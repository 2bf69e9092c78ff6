import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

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

export function withScreenBoundary<P extends object>(name: string, Screen: ComponentType<P>) {
  function Bounded(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}
