export { charsetOf, decodeBody, decodeLatin1, decodeUtf8 } from './charset';
export {
  type ContentApi,
  ContentClient,
  type ContentClientOptions,
  contentClient,
  encodePathSegment,
  encodeQueryValue,
  LOCAL_NEWS_CATEGORY_ID,
  setContentClientForTests,
  VIDEO_CATEGORY,
} from './content_client';
export { type BodyDecoding, type GetOptions, getJson, getText, LOAD_FAILED } from './http';
export {
  _getVakitler,
  localZone,
  PRAYER_PATH,
  type PrayerApi,
  PrayerClient,
  type PrayerClientOptions,
  prayerClient,
  type PrayerQuery,
  prayerTimesUrl,
  positionText,
  setPrayerClientForTests,
  timeStamp,
  type Zone,
} from './prayer_client';
