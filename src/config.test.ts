import { parseConfig, rawSettingsFromEnv } from './config';

describe('parseConfig', () => {
  it('accepts the test environment', () => {
    expect(parseConfig(rawSettingsFromEnv()).ok).toBe(true);
  });
});
