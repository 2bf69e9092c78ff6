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
// The prayer client (and the device id and random bytes it needs) is imported from its own module
// by the prayer-times page alone, so that it loads with that page.
