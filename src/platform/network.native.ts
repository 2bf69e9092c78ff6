// The phone's word on the connection, from NetInfo.
import NetInfo from '@react-native-community/netinfo';

import { type NetworkService, networkOverride, onlineOf } from './network.types';

export { type NetworkService, setNetworkServiceForTests } from './network.types';

let last = true;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    last = onlineOf(state);
  });
}

const phone: NetworkService = {
  isOnline() {
    watch();
    return last;
  },
  subscribe(listener) {
    watch();
    let previous: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = onlineOf(state);
      last = online;
      // NetInfo tells every detail that changes; only a change of connection is news here.
      if (online !== previous) {
        previous = online;
        listener(online);
      }
    });
  },
};

export function networkService(): NetworkService {
  return networkOverride() ?? phone;
}
