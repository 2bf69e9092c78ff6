import type { AdService } from './ads';

// Slots whose ads never load: they stay collapsed.
export const offAdService: AdService = {
  Banner: () => null,
  createInterstitial: () => ({ loaded: false, release() {} }),
};
