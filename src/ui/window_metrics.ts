// Screens that ask again "when the window changes" mean every metric: size, scale, text scale
// and the safe-area insets. One key of them all, so that those screens agree.
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function useWindowMetricsKey(): string {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const { top, bottom, left, right } = useSafeAreaInsets();
  return [width, height, scale, fontScale, top, bottom, left, right].join(':');
}
