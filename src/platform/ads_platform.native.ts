import type { AdMode } from '../config';
import type { AdService } from './ads';
import { demoAdService } from './ads_demo';
import { offAdService } from './ads_off';

export function platformAdService(mode: AdMode): AdService {
  if (mode === 'demo') return demoAdService;
  if (mode === 'off') return offAdService;
  // Loaded only when asked for, so tests and demo builds never touch the native SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./ads_live') as typeof import('./ads_live')).liveAdService;
}
