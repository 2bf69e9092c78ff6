// Settings come from EXPO_PUBLIC_* variables inlined at build time. Each access must be
// written out literally, or the bundler cannot inline it.
export type AdMode = 'live' | 'demo' | 'off';

export interface AppConfig {
  contentApiBaseUrl: string;
  webBaseUrl: string;
  pushAppId: string;
  adNetworkCode: string;
  adMode: AdMode;
  recsBaseUrl: string;
  recsPublisherId: string;
  recsWebId: string;
  recsUnitId: string;
  prayerBaseUrl: string;
  prayerClientKind: string;
}

export type RawSettings = Record<string, string | undefined>;

export function rawSettingsFromEnv(): RawSettings {
  return {
    EXPO_PUBLIC_CONTENT_API_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_API_BASE_URL,
    EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_AD_NETWORK_CODE: process.env.EXPO_PUBLIC_AD_NETWORK_CODE,
    EXPO_PUBLIC_AD_MODE: process.env.EXPO_PUBLIC_AD_MODE,
    EXPO_PUBLIC_RECS_BASE_URL: process.env.EXPO_PUBLIC_RECS_BASE_URL,
    EXPO_PUBLIC_RECS_PUBLISHER_ID: process.env.EXPO_PUBLIC_RECS_PUBLISHER_ID,
    EXPO_PUBLIC_RECS_WEB_ID: process.env.EXPO_PUBLIC_RECS_WEB_ID,
    EXPO_PUBLIC_RECS_UNIT_ID: process.env.EXPO_PUBLIC_RECS_UNIT_ID,
    EXPO_PUBLIC_PRAYER_BASE_URL: process.env.EXPO_PUBLIC_PRAYER_BASE_URL,
    EXPO_PUBLIC_PRAYER_CLIENT_KIND: process.env.EXPO_PUBLIC_PRAYER_CLIENT_KIND,
  };
}

const HTTP_URL = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const WORD = /^[^\s&#?=/]+$/;

type Check = (value: string) => string | null;

const url =
  (suffix?: string): Check =>
  (v) => {
    if (!HTTP_URL.test(v)) return 'is not an http(s) address';
    if (suffix !== undefined && !v.endsWith(suffix)) return `must end in "${suffix}"`;
    return null;
  };
const noTrailingSlash: Check = (v) => url()(v) ?? (v.endsWith('/') ? 'must not end in "/"' : null);
const word: Check = (v) =>
  WORD.test(v) ? null : 'must be one word without "&", "?", "#", "=" or "/"';

const checks: Record<keyof AppConfig, [string, Check]> = {
  contentApiBaseUrl: ['EXPO_PUBLIC_CONTENT_API_BASE_URL', url('ios/')],
  webBaseUrl: ['EXPO_PUBLIC_WEB_BASE_URL', url('/')],
  pushAppId: ['EXPO_PUBLIC_PUSH_APP_ID', (v) => (UUID.test(v) ? null : 'is not a UUID')],
  adNetworkCode: [
    'EXPO_PUBLIC_AD_NETWORK_CODE',
    (v) => (/^\d+$/.test(v) ? null : 'is not a decimal number'),
  ],
  adMode: [
    'EXPO_PUBLIC_AD_MODE',
    (v) => (['live', 'demo', 'off'].includes(v) ? null : 'must be "live", "demo" or "off"'),
  ],
  recsBaseUrl: ['EXPO_PUBLIC_RECS_BASE_URL', noTrailingSlash],
  recsPublisherId: ['EXPO_PUBLIC_RECS_PUBLISHER_ID', word],
  recsWebId: ['EXPO_PUBLIC_RECS_WEB_ID', word],
  recsUnitId: ['EXPO_PUBLIC_RECS_UNIT_ID', word],
  prayerBaseUrl: ['EXPO_PUBLIC_PRAYER_BASE_URL', url('/')],
  prayerClientKind: ['EXPO_PUBLIC_PRAYER_CLIENT_KIND', word],
};

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; problems: string[] };

export function parseConfig(raw: RawSettings): ConfigResult {
  const problems: string[] = [];
  const values: Partial<Record<keyof AppConfig, string>> = {};
  for (const key of Object.keys(checks) as (keyof AppConfig)[]) {
    const [name, check] = checks[key];
    const value = raw[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    const problem = check(value);
    if (problem) problems.push(`${name} ${problem}: ${value}`);
    else values[key] = value;
  }
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, config: values as AppConfig };
}

let current: ConfigResult | undefined;

export function configResult(): ConfigResult {
  current ??= parseConfig(rawSettingsFromEnv());
  return current;
}

/** The settings; only called once start-up has found them valid. */
export function getConfig(): AppConfig {
  const result = configResult();
  if (!result.ok) throw new Error(`Settings are not valid: ${result.problems.join('; ')}`);
  return result.config;
}
