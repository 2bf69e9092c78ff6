import type { AdMode } from '../config';
import type { AdService } from './ads';
import { offAdService } from './ads_off';

export function platformAdService(mode: AdMode): AdService {
  if (mode === 'off') return offAdService;
  // The setting is inlined when the bundle is made, so a live build leaves the placeholders'
  // module out of its bundle (and a demo build the SDK's).
  if (process.env.EXPO_PUBLIC_AD_MODE !== 'live' && mode === 'demo') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./ads_demo') as typeof import('./ads_demo')).demoAdService;
  }
  // Loaded only when asked for, so tests and demo builds never touch the native SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./ads_live') as typeof import('./ads_live')).liveAdService;
}
