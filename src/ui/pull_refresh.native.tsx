import { RefreshControl } from 'react-native';

import type { PullRefreshProps } from './pull_refresh.types';
import { useColors } from './appearance';

/**
 * The pull-down refresh of a scroll view, given as its `refreshControl`. The screen shows its
 * own indicator while it reloads, so the gesture's indicator never stays.
 */
export function PullRefresh({ onRefresh, ...rest }: PullRefreshProps) {
  const { accent, bubble } = useColors();
  // `rest` carries what the scroll view hands its control (style, and on Android the scroll view).
  return (
    <RefreshControl
      {...rest}
      refreshing={false}
      onRefresh={onRefresh}
      colors={[accent]}
      progressBackgroundColor={bubble}
      tintColor={accent}
    />
  );
}
