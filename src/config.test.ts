import { parseConfig, rawSettingsFromEnv, type RawSettings } from './config';

const good: RawSettings = rawSettingsFromEnv();

function problemsWith(change: RawSettings): string[] {
  const result = parseConfig({ ...good, ...change });
  return result.ok ? [] : result.problems;
}

describe('parseConfig', () => {
  it('accepts a complete set of settings', () => {
    const result = parseConfig(good);
    expect(result.ok && result.config.contentApiBaseUrl).toBe('http://127.0.0.1:9/ios/');
  });

  it('names every missing setting', () => {
    const result = parseConfig({});
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.problems).toHaveLength(11);
      expect(result.problems).toContain('EXPO_PUBLIC_PUSH_APP_ID is not set');
    }
  });

  test.each<[string, string]>([
    ['EXPO_PUBLIC_CONTENT_API_BASE_URL', 'https://agency.test/api/'],
    ['EXPO_PUBLIC_CONTENT_API_BASE_URL', 'agency.test/ios/'],
    ['EXPO_PUBLIC_WEB_BASE_URL', 'https://agency.test/haber'],
    ['EXPO_PUBLIC_PUSH_APP_ID', 'not-a-uuid'],
    ['EXPO_PUBLIC_AD_NETWORK_CODE', '12a4'],
    ['EXPO_PUBLIC_AD_MODE', 'test'],
    ['EXPO_PUBLIC_RECS_BASE_URL', 'https://recs.test/'],
    ['EXPO_PUBLIC_RECS_PUBLISHER_ID', 'a&b=c'],
    ['EXPO_PUBLIC_PRAYER_BASE_URL', 'https://prayer.test'],
    ['EXPO_PUBLIC_PRAYER_CLIENT_KIND', 'two words'],
  ])('reports a malformed %s (%s) by name', (name, value) => {
    const problems = problemsWith({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
  });
});
