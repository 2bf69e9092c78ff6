// Callers are type-checked against the web twin (tsconfig's moduleSuffixes); this keeps the
// phone twin's exports of exactly the same types. Never imported.
import type * as HtmlBodyNative from './html_body.native';
import type * as HtmlBodyWeb from './html_body.web';
import type * as PullRefreshNative from './pull_refresh.native';
import type * as PullRefreshWeb from './pull_refresh.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const twinsAgree: [
  Same<typeof HtmlBodyNative, typeof HtmlBodyWeb>,
  Same<typeof PullRefreshNative, typeof PullRefreshWeb>,
] = [true, true];
