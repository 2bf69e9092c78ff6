// Settings for tests: addresses on this machine that nothing listens on unless a test starts it.
Object.assign(process.env, {
  EXPO_PUBLIC_CONTENT_API_BASE_URL: 'http://127.0.0.1:9/ios/',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://web.test/',
  EXPO_PUBLIC_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_AD_NETWORK_CODE: '1234',
  EXPO_PUBLIC_AD_MODE: 'demo',
  EXPO_PUBLIC_RECS_BASE_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_RECS_PUBLISHER_ID: 'pub1',
  EXPO_PUBLIC_RECS_WEB_ID: 'web1',
  EXPO_PUBLIC_RECS_UNIT_ID: 'unit1',
  EXPO_PUBLIC_PRAYER_BASE_URL: 'http://127.0.0.1:9/',
  EXPO_PUBLIC_PRAYER_CLIENT_KIND: 'android',
});
