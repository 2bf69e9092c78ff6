import { RefreshControl } from 'react-native';

import type { PullRefreshProps } from './pull_refresh.types';
import { colors } from './theme';

/**
 * The pull-down refresh of a scroll view, given as its `refreshControl`. The screen shows its
 * own indicator while it reloads, so the gesture's indicator never stays.
 */
export function PullRefresh({ onRefresh, ...rest }: PullRefreshProps) {
  // `rest` carries what the scroll view hands its control (style, and on Android the scroll view).
  return (
    <RefreshControl
      {...rest}
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
