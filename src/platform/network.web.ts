// The browser's own word on the connection: navigator.onLine and its "online"/"offline" events.
import { type NetworkService, networkOverride } from './network.types';

export { type NetworkService, setNetworkServiceForTests } from './network.types';

const browser: NetworkService = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export function networkService(): NetworkService {
  return networkOverride() ?? browser;
}
