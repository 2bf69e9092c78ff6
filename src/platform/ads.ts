import { useSyncExternalStore, type ComponentType } from 'react';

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

/** The consent service's entry for changing one's choices, offered where the service asks for it. */
export interface PrivacyOptions {
  /** Whether the entry must be offered now. */
  required(): boolean;
  /** Calls `listener` whenever `required()` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Shows the privacy-options form; settles once the reader has closed it. */
  show(): Promise<void>;
}

export interface AdService {
  Banner: ComponentType<BannerProps>;
  /** Whether banners may come at all: slots hold their room only where they may. */
  servesAds: boolean;
  /** Creates the interstitial and starts loading it; `log` receives its callback lines. */
  createInterstitial(unitPath: string, log: (line: string) => void): InterstitialAd;
  privacyOptions: PrivacyOptions;
  /**
   * Settles once the consent step of this run is over (the consent form where the reader's
   * region needs one, and the tracking prompt inside it), whatever it decided; at once where
   * no consent is asked. Other system prompts wait for it, so that one dialog comes at a time.
   */
  consentSettled(): Promise<void>;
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

/** Whether the privacy-options entry must be offered, kept current, and how to open it. */
export function usePrivacyOptions(): { required: boolean; show: () => Promise<void> } {
  const { privacyOptions } = adService();
  const required = useSyncExternalStore(privacyOptions.subscribe, privacyOptions.required);
  return { required, show: privacyOptions.show };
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
