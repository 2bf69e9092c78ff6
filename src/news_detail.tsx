import { View } from 'react-native';

import type { RootScreenProps } from './navigation';
import { AppText } from './ui/text';

export function NewsDetail({ route }: RootScreenProps<'NewsDetail'>) {
  return (
    <View style={{ flex: 1, padding: 10 }}>
      <AppText>{route.params.story.title}</AppText>
    </View>
  );
}
