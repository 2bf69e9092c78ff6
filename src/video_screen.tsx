import { View } from 'react-native';

import type { RootScreenProps } from './navigation';

export function VideoPlayerScreen(_props: RootScreenProps<'VideoPlayerScreen'>) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
