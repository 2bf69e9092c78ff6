// The home screen's title bar: the agency's logo, which leads to the news tab from the others.
import type { ReactNode } from 'react';
import { Image, Pressable } from 'react-native';

import { images } from '../../ui/images';

const LOGO_HEIGHT = 40;

/** The title bar's content on the home screen: the logo, going to the news tab when given onHome. */
export function homeTitle(onHome?: () => void): () => ReactNode {
  return function HomeTitle() {
    return <AppBarLogo onHome={onHome} />;
  };
}

/** The title bar's logo; tapping it goes home, where there is somewhere to go. */
function AppBarLogo({ onHome }: { onHome?: () => void }) {
  const logo = images.appbarLogo;
  return (
    <Pressable
      accessible
      accessibilityRole={onHome ? 'button' : 'image'}
      accessibilityLabel={onHome ? 'Logo' : 'Sorvan Haber Ajansı'}
      onPress={onHome}
      disabled={!onHome}
    >
      <Image
        source={logo.source}
        style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * logo.aspectRatio }}
      />
    </Pressable>
  );
}
