// Callers are type-checked against the web twin of each service (tsconfig's moduleSuffixes);
// this keeps the phone twin's exports of exactly the same types. Never imported.
import type * as AdsNative from './ads_platform.native';
import type * as AdsWeb from './ads_platform.web';
import type * as LinksNative from './links_platform.native';
import type * as LinksWeb from './links_platform.web';
import type * as KeptPicturesNative from './kept_pictures.native';
import type * as KeptPicturesWeb from './kept_pictures.web';
import type * as LocationNative from './location.native';
import type * as LocationWeb from './location.web';
import type * as NetworkNative from './network.native';
import type * as NetworkWeb from './network.web';
import type * as OfflineAppNative from './offline_app.native';
import type * as OfflineAppWeb from './offline_app.web';
import type * as PushNative from './push_platform.native';
import type * as RandomBytesNative from './random_bytes.native';
import type * as RandomBytesWeb from './random_bytes.web';
import type * as PushWeb from './push_platform.web';
import type * as ShareNative from './share.native';
import type * as ShareWeb from './share.web';
import type * as ToastNative from './toast.native';
import type * as ToastWeb from './toast.web';
import type * as UrlOpenerNative from './url_opener.native';
import type * as UrlOpenerWeb from './url_opener.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const twinsAgree: [
  Same<typeof AdsNative, typeof AdsWeb>,
  Same<typeof LinksNative, typeof LinksWeb>,
  Same<typeof KeptPicturesNative, typeof KeptPicturesWeb>,
  Same<typeof LocationNative, typeof LocationWeb>,
  Same<typeof NetworkNative, typeof NetworkWeb>,
  Same<typeof OfflineAppNative, typeof OfflineAppWeb>,
  Same<typeof PushNative, typeof PushWeb>,
  Same<typeof RandomBytesNative, typeof RandomBytesWeb>,
  Same<typeof ShareNative, typeof ShareWeb>,
  Same<typeof ToastNative, typeof ToastWeb>,
  Same<typeof UrlOpenerNative, typeof UrlOpenerWeb>,
] = [true, true, true, true, true, true, true, true, true, true, true];
