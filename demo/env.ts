// The app's settings when it runs against the demo agency. Every id here is made up.
export const DEMO_RECS_IDS = { pubid: '180234', webid: '270456', wid: '360789' } as const;

export function demoEnv(origin: string): Record<string, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    EXPO_PUBLIC_CONTENT_API_BASE_URL: `${base}/ios/`,
    EXPO_PUBLIC_WEB_BASE_URL: `${base}/haber/`,
    EXPO_PUBLIC_PUSH_APP_ID: '3f6c2a1e-8b4d-4c7a-9e21-5d0b7f3a6c84',
    EXPO_PUBLIC_AD_NETWORK_CODE: '1234567',
    EXPO_PUBLIC_AD_MODE: 'demo',
    EXPO_PUBLIC_RECS_BASE_URL: base,
    EXPO_PUBLIC_RECS_PUBLISHER_ID: DEMO_RECS_IDS.pubid,
    EXPO_PUBLIC_RECS_WEB_ID: DEMO_RECS_IDS.webid,
    EXPO_PUBLIC_RECS_UNIT_ID: DEMO_RECS_IDS.wid,
    EXPO_PUBLIC_PRAYER_BASE_URL: `${base}/`,
    EXPO_PUBLIC_PRAYER_CLIENT_KIND: 'android',
  };
}
