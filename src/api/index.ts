export {
  type ContentApi,
  ContentClient,
  contentClient,
  LOCAL_NEWS_CATEGORY_ID,
  setContentClientForTests,
} from './content_client';
// The prayer client (and the device id and random bytes it needs) is imported from its own module
// by the prayer-times page alone, so that it loads with that page.
