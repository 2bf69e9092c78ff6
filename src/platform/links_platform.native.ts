import * as Linking from 'expo-linking';

import type { LinkSource } from './links';

export const platformLinkSource: LinkSource = {
  // A failed lookup is a start without an address.
  initialAddress: () => Linking.getInitialURL().catch(() => null),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
