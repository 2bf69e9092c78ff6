// The connection as a screen sees it: whether it is there, and a call when it comes back.
import { useEffect, useRef, useState } from 'react';

import { networkService } from '../platform/network';

/**
 * Whether the device has a connection. `onBack` runs each time it comes back after being gone;
 * it is read when that happens, so it may change at every render.
 */
export function useOnline(onBack?: () => void): boolean {
  const [online, setOnline] = useState(() => networkService().isOnline());
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    const service = networkService();
    let was = service.isOnline();
    return service.subscribe((now) => {
      const cameBack = now && !was;
      was = now;
      setOnline(now);
      if (cameBack) back.current?.();
    });
  }, []);

  return online;
}
