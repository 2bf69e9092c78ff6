import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { FormatError } from '../../model/json';
import { deferred } from '../../testing/render';
import { endSplash, holdForSplash } from './splash_gate';
import {
  type Load,
  REQUEST_TIMEOUT_MILLIS,
  type RequestOptions,
  RequestTimeout,
  useRequest,
} from './use_request';

interface Call {
  signal: AbortSignal;
  answer: ReturnType<typeof deferred<string>>;
}

/** A load whose requests the test answers one by one; each keeps the signal it was given. */
function fakeLoad() {
  const calls: Call[] = [];
  const load = jest.fn<Promise<string>, [AbortSignal]>((signal) => {
    const answer = deferred<string>();
    calls.push({ signal, answer });
    return answer.promise;
  });
  return { calls, load };
}

interface Props {
  dep: string;
  load: Load<string> | null;
  options?: RequestOptions<string>;
}

/** The hook under test, with every phase it committed to the screen. */
async function mount(initial: Props) {
  const committed: string[] = [];
  const hook = await renderHook(
    ({ dep, load, options }: Props) => {
      const request = useRequest(load, [dep], options);
      useLayoutEffect(() => {
        committed.push(`${request.phase}:${request.value ?? '-'}`);
      });
      return request;
    },
    { initialProps: initial },
  );
  return { ...hook, committed };
}

afterEach(() => jest.useRealTimers());

test('sends at mount and when its deps change; the superseded request is aborted and its answer dropped', async () => {
  const { calls, load } = fakeLoad();
  const { result, rerender } = await mount({ dep: 'a', load });
  expect(calls).toHaveLength(1);

  // A render with the same deps asks nothing.
  await rerender({ dep: 'a', load });
  expect(calls).toHaveLength(1);

  await rerender({ dep: 'b', load });
  expect(calls).toHaveLength(2);
  expect(calls[0].signal.aborted).toBe(true);
  expect(calls[1].signal.aborted).toBe(false);

  await act(async () => calls[1].answer.resolve('B'));
  await act(async () => calls[0].answer.resolve('A'));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'B' });
});

test('ties a failure to the request that made it', async () => {
  const { calls, load } = fakeLoad();
  const { result, rerender, committed } = await mount({ dep: 'a', load });
  await rerender({ dep: 'b', load });
  await act(async () => calls[0].answer.reject(new Error('Failed to load post')));
  expect(result.current.phase).toBe('waiting');

  await act(async () => calls[1].answer.reject(new Error('Failed to load post')));
  expect(result.current.phase).toBe('failed');

  // The render that brings new deps shows them waiting at once: no stale failure is drawn.
  committed.length = 0;
  await rerender({ dep: 'c', load });
  expect(committed[0]).toBe('waiting:-');
});

test('keeps the last answer while a newer request waits, and drops it when that one fails', async () => {
  const { calls, load } = fakeLoad();
  const { result, rerender } = await mount({ dep: 'a', load });
  await act(async () => calls[0].answer.resolve('A'));
  await rerender({ dep: 'b', load });
  expect(result.current).toMatchObject({ phase: 'waiting', value: 'A' });
  await act(async () => calls[1].answer.reject(new Error('Failed to load post')));
  expect(result.current).toMatchObject({ phase: 'failed', value: undefined });
});

test('retry sends again with the same deps; nothing is retried by itself', async () => {
  const { calls, load } = fakeLoad();
  const { result } = await mount({ dep: 'a', load });
  await act(async () => calls[0].answer.reject(new TypeError('Network request failed')));
  expect(result.current.error).toBeInstanceOf(TypeError);
  expect(calls).toHaveLength(1);

  await act(async () => result.current.retry());
  expect(calls).toHaveLength(2);
  expect(result.current).toMatchObject({ phase: 'waiting', error: null });
  await act(async () => calls[1].answer.resolve('A'));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'A' });
});

test('aborts the request when the screen closes, and takes no answer after', async () => {
  const { calls, load } = fakeLoad();
  const onAnswer = jest.fn();
  const { unmount } = await mount({ dep: 'a', load, options: { onAnswer } });
  await unmount();
  expect(calls[0].signal.aborted).toBe(true);
  await act(async () => calls[0].answer.resolve('late'));
  expect(onAnswer).not.toHaveBeenCalled();
});

test('a request that has not answered in 15 s fails, its work aborted and its late answer dropped', async () => {
  jest.useFakeTimers();
  const { calls, load } = fakeLoad();
  const onFailure = jest.fn();
  const { result } = await mount({ dep: 'a', load, options: { onFailure } });

  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MILLIS - 100));
  expect(result.current.phase).toBe('waiting');
  expect(calls[0].signal.aborted).toBe(false);

  await act(async () => jest.advanceTimersByTime(100));
  expect(result.current.phase).toBe('failed');
  expect(result.current.error).toBeInstanceOf(RequestTimeout);
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(calls[0].signal.aborted).toBe(true);

  await act(async () => calls[0].answer.resolve('late'));
  expect(result.current).toMatchObject({ phase: 'failed', value: undefined });

  // The retry has its own 15 s.
  await act(async () => result.current.retry());
  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MILLIS - 100));
  await act(async () => calls[1].answer.resolve('B'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'B' });
});

test('asked while the splash shows, it goes out the moment the splash ends, its time counted from then', async () => {
  jest.useFakeTimers();
  const { calls, load } = fakeLoad();
  holdForSplash();
  const { result, unmount } = await mount({ dep: 'a', load });
  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MILLIS));
  expect(calls).toHaveLength(0);
  expect(result.current.phase).toBe('waiting');

  // Sent within the call, before anything renders again.
  endSplash();
  expect(calls).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MILLIS - 100));
  expect(result.current.phase).toBe('waiting');
  await act(async () => calls[0].answer.resolve('A'));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'A' });

  // One closed before the splash ends is never sent.
  await unmount();
  const later = fakeLoad();
  holdForSplash();
  const second = await mount({ dep: 'a', load: later.load });
  await second.unmount();
  endSplash();
  expect(later.calls).toHaveLength(0);
});

test('a wait that is the reader’s has no time-out', async () => {
  jest.useFakeTimers();
  const { calls, load } = fakeLoad();
  const { result } = await mount({ dep: 'a', load, options: { timeoutMillis: null } });
  await act(async () => jest.advanceTimersByTime(10 * REQUEST_TIMEOUT_MILLIS));
  expect(result.current.phase).toBe('waiting');
  expect(calls[0].signal.aborted).toBe(false);
});

test('an answer the screen does not accept is a failure that a retry asks again', async () => {
  const { calls, load } = fakeLoad();
  const onAnswer = jest.fn();
  const accept = (value: string) => value !== '';
  const { result } = await mount({ dep: 'a', load, options: { accept, onAnswer } });
  await act(async () => calls[0].answer.resolve(''));
  expect(result.current.phase).toBe('failed');
  expect(result.current.error).toBeInstanceOf(FormatError);
  expect(onAnswer).not.toHaveBeenCalled();

  await act(async () => result.current.retry());
  await act(async () => calls[1].answer.resolve('A'));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'A' });
  expect(onAnswer).toHaveBeenCalledWith('A');
});

test('a load that throws at once fails like one that rejects', async () => {
  const load = () => {
    throw new Error('no client');
  };
  const { result } = await mount({ dep: 'a', load });
  await act(async () => undefined);
  expect(result.current.phase).toBe('failed');
});

test('without a load it sends nothing, drops what is on its way, and sends once there is one', async () => {
  const { calls, load } = fakeLoad();
  const { result, rerender } = await mount({ dep: 'a', load: null });
  expect(calls).toHaveLength(0);
  await act(async () => result.current.retry());
  expect(calls).toHaveLength(0);

  await rerender({ dep: 'a', load });
  expect(calls).toHaveLength(1);
  await rerender({ dep: 'a', load: null });
  expect(calls[0].signal.aborted).toBe(true);
  await act(async () => calls[0].answer.resolve('late'));
  expect(result.current.value).toBeUndefined();
});

test('overlapping requests: a newer one leaves the older alive, and closing aborts them all', async () => {
  const { calls, load } = fakeLoad();
  const onAnswer = jest.fn();
  const { result, rerender, unmount } = await mount({
    dep: 'a',
    load,
    options: { overlap: true, onAnswer },
  });
  await rerender({ dep: 'b', load, options: { overlap: true, onAnswer } });
  await rerender({ dep: 'c', load, options: { overlap: true, onAnswer } });
  expect(calls.map((c) => c.signal.aborted)).toEqual([false, false, false]);

  await act(async () => calls[0].answer.resolve('first'));
  expect(result.current).toMatchObject({ phase: 'shown', value: 'first' });
  expect(onAnswer).toHaveBeenCalledWith('first');

  await unmount();
  expect(calls.map((c) => c.signal.aborted)).toEqual([false, true, true]);
});
