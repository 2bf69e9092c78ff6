// Callers are type-checked against the web twin (tsconfig's moduleSuffixes); this keeps the
// phone twin's exports of exactly the same types. Never imported.
import type * as BackendNative from './storage_backend.native';
import type * as BackendWeb from './storage_backend.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const twinsAgree: [Same<typeof BackendNative, typeof BackendWeb>] = [true];
