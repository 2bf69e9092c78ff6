// The one way a screen asks for something: a request is sent when what it is sent for changes
// or the reader retries, never from render; an answer that a newer request or a closed screen
// has superseded is dropped and its work aborted; a request that has not answered in time, or
// whose answer the screen cannot take, fails; and only the request that counts fails the screen.
import { type DependencyList, useCallback, useEffect, useReducer, useRef } from 'react';

import { LOAD_FAILED } from '../../api/http';
import { FormatError } from '../../model/json';
import {
  initialRequestState,
  requestReducer,
  type RequestPhase,
  type RequestState,
  sameDeps,
} from './request_state';
import { whenSplashOver } from './splash_gate';

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MILLIS = 15_000;

/** The error of a request that had not answered when its time was up. */
export class RequestTimeout extends Error {
  constructor() {
    super(LOAD_FAILED);
    this.name = 'RequestTimeout';
  }
}

/** Sends the request; gives up its work when the signal aborts. */
export type Load<T> = (signal: AbortSignal) => Promise<T>;

export interface RequestOptions<T> {
  /**
   * Whether an answer that read is the one asked for (the id asked about, a list that is not
   * empty); one that is not fails the request as a body that does not read does.
   */
  accept?: (value: T) => boolean;
  /** Called with the answer of the request that counts, before the screen renders it. */
  onAnswer?: (value: T) => void;
  /** Called with the failure of the request that counts. */
  onFailure?: (error: unknown) => void;
  /** Null for a wait that is the reader's to end (a permission prompt). */
  timeoutMillis?: number | null;
  /**
   * A newer request leaves the ones on their way alone: the first answer to arrive counts
   * even when a later build asked again. Closing the screen still aborts them all.
   */
  overlap?: boolean;
}

export interface Request<T> {
  phase: RequestPhase;
  /** The last good answer: the shown one, or the one before a newer request that is on its way. */
  value: T | undefined;
  /** Why the request that counts failed. */
  error: unknown;
  /** Sends the request again with the same deps; nothing while `load` is null. */
  retry: () => void;
}

/**
 * The request of `load`, sent at mount, again whenever `deps` change (compared as an effect's
 * are) and on `retry`. A null `load` sends nothing and drops what is on its way; the phase and
 * the last answer stay. `load`, `accept` and the callbacks are taken from the render that sent
 * the request, so they may use that render's values.
 */
export function useRequest<T>(
  load: Load<T> | null,
  deps: DependencyList,
  options: RequestOptions<T> = {},
): Request<T> {
  const enabled = load !== null;
  const [state, dispatch] = useReducer(requestReducer<T>, undefined, (): RequestState<T> =>
    initialRequestState<T>(deps, enabled, options.overlap ?? false),
  );
  // Adjusted in render, as React allows for a component's own state: the render that sees new
  // deps already shows the new request's phase, so no stale failure is drawn for it.
  if (state.enabled !== enabled || !sameDeps(state.deps, deps)) {
    dispatch({ type: 'ask', deps, enabled });
  }
  // Every request still on its way, to abort when the screen closes.
  const pending = useRef(new Set<() => void>());

  const { request } = state;
  const send = state.enabled;
  // Runs once per request, with `load` and `options` of the render that sent it.
  useEffect(() => {
    if (!send || load === null) return;
    const controller = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      settled = true;
      if (timer !== null) clearTimeout(timer);
      pending.current.delete(cancel);
    };
    const cancel = () => {
      if (settled) return;
      stop();
      controller.abort();
    };
    const fail = (error: unknown) => {
      if (settled) return;
      stop();
      options.onFailure?.(error);
      dispatch({ type: 'failed', request, error });
    };
    const timeout =
      options.timeoutMillis === undefined ? REQUEST_TIMEOUT_MILLIS : options.timeoutMillis;
    const go = () => {
      if (settled) return;
      if (timeout !== null) {
        timer = setTimeout(() => {
          fail(new RequestTimeout());
          // The work stops too: the connection is closed and a late answer has nowhere to go.
          controller.abort();
        }, timeout);
      }
      let answer: Promise<T>;
      try {
        answer = load(controller.signal);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (value) => {
          if (settled) return;
          let accepted: boolean;
          try {
            accepted = options.accept?.(value) ?? true;
          } catch {
            accepted = false;
          }
          if (!accepted) {
            fail(new FormatError('the answer is not the one asked for'));
            return;
          }
          stop();
          options.onAnswer?.(value);
          dispatch({ type: 'answered', request, value });
        },
        (error: unknown) => fail(error),
      );
    };
    pending.current.add(cancel);
    // Asked while the splash shows (home drawn behind it): sent the moment it ends.
    const stopWaiting = whenSplashOver(go);
    // A newer request (or leaving) supersedes this one, unless answers may overlap.
    return () => {
      stopWaiting();
      if (!options.overlap) cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per request, by its number
  }, [request, send]);

  useEffect(() => {
    const all = pending.current;
    return () => {
      for (const cancel of [...all]) cancel();
    };
  }, []);

  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  return { phase: state.phase, value: state.answer?.value, error: state.error, retry };
}
