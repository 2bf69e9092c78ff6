import type { AdMode } from '../config';
import type { AdService } from './ads';
import { demoAdService } from './ads_demo';
import { offAdService } from './ads_off';

// The web has no ad network: "live" is the same as "off" here.
export function platformAdService(mode: AdMode): AdService {
  return mode === 'demo' ? demoAdService : offAdService;
}
