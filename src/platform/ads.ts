import type { ComponentType } from 'react';

import { getConfig } from '../config';
import { platformAdService } from './ads_platform';

export interface AdSize {
  width: number;
  height: number;
}

export const AD_SIZES = {
  sticky: { width: 320, height: 50 },
  masthead: { width: 320, height: 100 },
  content: { width: 320, height: 250 },
} satisfies Record<string, AdSize>;

export interface BannerProps {
  unitPath: string;
  size: AdSize;
  onLoaded: () => void;
  onFailed: (errorCode: string) => void;
}

export interface InterstitialAd {
  readonly loaded: boolean;
  release(): void;
}

export interface AdService {
  Banner: ComponentType<BannerProps>;
  /** Creates the interstitial and starts loading it; `log` receives its callback lines. */
  createInterstitial(unitPath: string, log: (line: string) => void): InterstitialAd;
}

export function unitPath(name: string): string {
  return `/${getConfig().adNetworkCode}/TUVRA-InApp/TUVRA-App-${name}`;
}

let override: AdService | null = null;

export function setAdServiceForTests(service: AdService | null): void {
  override = service;
}

export function adService(): AdService {
  return override ?? platformAdService(getConfig().adMode);
}

/** Reads an SDK error's code, whatever shape the error has. */
export function errorCodeOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code !== undefined && code !== null) return String(code);
    if (typeof message === 'string') return message;
  }
  return String(error);
}
