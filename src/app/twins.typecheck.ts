// Callers are type-checked against the web twin (tsconfig's moduleSuffixes); this keeps the
// phone twin's exports of exactly the same types. Never imported.
import type * as FontFilesNative from './font_files.native';
import type * as FontFilesWeb from './font_files.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const twinsAgree: [Same<typeof FontFilesNative, typeof FontFilesWeb>] = [true];
