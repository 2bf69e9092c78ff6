// Callers are type-checked against the web twin (tsconfig's moduleSuffixes); this keeps the
// phone twin's exports of exactly the same types. Never imported.
// The lint resolver picks the phone twin for both paths; tsc does not.
/* eslint-disable import/no-duplicates */
import type * as BackendNative from './storage_backend.native';
import type * as BackendWeb from './storage_backend';
/* eslint-enable import/no-duplicates */

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const twinsAgree: [Same<typeof BackendNative, typeof BackendWeb>] = [true];
