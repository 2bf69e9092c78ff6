// The state of one screen request as a reducer: which request counts, what it answered, and
// whether it failed. `useRequest` (use_request.ts) sends the requests and feeds it.
import type { DependencyList } from 'react';

/** Waiting for the request that counts, showing its answer, or it failed. */
export type RequestPhase = 'waiting' | 'shown' | 'failed';

export interface RequestState<T> {
  readonly phase: RequestPhase;
  /** The number of the request that counts: the one sent last. */
  readonly request: number;
  /** What the request that counts is sent for; a change sends a new one. */
  readonly deps: DependencyList;
  /** The screen can send it now; otherwise nothing is on its way. */
  readonly enabled: boolean;
  /**
   * Earlier requests still count until a later one has answered (for a screen that keeps the
   * first answer to arrive); otherwise a newer request drops every answer of the ones before.
   */
  readonly overlap: boolean;
  /**
   * The last good answer, with the request that gave it: kept while a newer request is on its
   * way, dropped by a failure (a failed screen shows its failure, not an older answer).
   */
  readonly answer: { readonly value: T; readonly request: number } | null;
  /** Why the request that counts failed; null unless failed. */
  readonly error: unknown;
}

export type RequestAction<T> =
  /** The screen was built with these deps: a change asks again (or stops asking when disabled). */
  | { type: 'ask'; deps: DependencyList; enabled: boolean }
  /** The reader asks again with the same deps. */
  | { type: 'retry' }
  | { type: 'answered'; request: number; value: T }
  | { type: 'failed'; request: number; error: unknown };

export function initialRequestState<T>(
  deps: DependencyList,
  enabled: boolean,
  overlap = false,
): RequestState<T> {
  return { phase: 'waiting', request: 1, deps, enabled, overlap, answer: null, error: null };
}

/** Whether two dependency lists hold the same values, compared as React compares them. */
export function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

export function requestReducer<T>(
  state: RequestState<T>,
  action: RequestAction<T>,
): RequestState<T> {
  switch (action.type) {
    case 'ask': {
      if (state.enabled === action.enabled && sameDeps(state.deps, action.deps)) return state;
      // A new number either way: whatever is on its way was sent for what no longer holds.
      const next = { ...state, request: state.request + 1, deps: action.deps };
      if (!action.enabled) return { ...next, enabled: false };
      return { ...next, enabled: true, phase: 'waiting', error: null };
    }
    case 'retry':
      if (!state.enabled) return state;
      return { ...state, request: state.request + 1, phase: 'waiting', error: null };
    case 'answered': {
      const counts =
        action.request === state.request ||
        (state.overlap &&
          action.request < state.request &&
          action.request > (state.answer?.request ?? 0));
      if (!counts) return state;
      return {
        ...state,
        phase: 'shown',
        answer: { value: action.value, request: action.request },
        error: null,
      };
    }
    case 'failed':
      // Only the request that counts can fail the screen: an older one's failure says nothing
      // about what is on its way now.
      if (action.request !== state.request) return state;
      return { ...state, phase: 'failed', answer: null, error: action.error };
  }
}
