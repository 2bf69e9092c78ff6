import type { ViewProps } from 'react-native';

export interface PullRefreshProps extends ViewProps {
  onRefresh: () => void;
}
