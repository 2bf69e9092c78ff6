import {
  initialRequestState,
  type RequestAction,
  requestReducer,
  type RequestState,
} from './request_state';

const run = (actions: RequestAction<string>[], overlap = false): RequestState<string> =>
  actions.reduce(requestReducer<string>, initialRequestState<string>(['a'], true, overlap));
const ask = (dep: string, enabled = true): RequestAction<string> => ({
  type: 'ask',
  deps: [dep],
  enabled,
});
const answered = (request: number, value: string): RequestAction<string> => ({
  type: 'answered',
  request,
  value,
});
const failed = (request: number): RequestAction<string> => ({
  type: 'failed',
  request,
  error: new Error(`request ${request}`),
});

type Expected = Partial<Pick<RequestState<string>, 'phase' | 'request' | 'enabled'>> & {
  value?: string | null;
};

test.each<[string, RequestAction<string>[], Expected, boolean?]>([
  ['the first request waits', [], { phase: 'waiting', request: 1, value: null }],
  ['its answer shows', [answered(1, 'A')], { phase: 'shown', value: 'A' }],
  ['the same deps ask nothing new', [answered(1, 'A'), ask('a')], { phase: 'shown', request: 1 }],
  [
    'new deps wait for a new request, keeping the last answer',
    [answered(1, 'A'), ask('b')],
    { phase: 'waiting', request: 2, value: 'A' },
  ],
  [
    'an answer of a superseded request is dropped, before or after the newer one',
    [ask('b'), answered(1, 'old'), answered(2, 'new'), answered(1, 'old')],
    { phase: 'shown', value: 'new' },
  ],
  [
    'a superseded request that fails fails nothing',
    [ask('b'), failed(1)],
    { phase: 'waiting', request: 2 },
  ],
  [
    'a failure of the request that counts drops the last answer',
    [answered(1, 'A'), ask('b'), failed(2)],
    { phase: 'failed', value: null },
  ],
  [
    'a retry waits for a new request; the failed one answering late counts for nothing',
    [failed(1), { type: 'retry' }, answered(1, 'late')],
    { phase: 'waiting', request: 2 },
  ],
  ['the retry is answered', [failed(1), { type: 'retry' }, answered(2, 'B')], { value: 'B' }],
  [
    'disabled, nothing is on its way: the answer in flight is dropped, the phase stays',
    [ask('a', false), answered(1, 'late')],
    { phase: 'waiting', enabled: false, request: 2, value: null },
  ],
  [
    'disabled, a retry asks nothing',
    [answered(1, 'A'), ask('a', false), { type: 'retry' }],
    { phase: 'shown', request: 2, value: 'A' },
  ],
  [
    'enabled again with the same deps, it asks again',
    [failed(1), ask('a', false), ask('a', true)],
    { phase: 'waiting', enabled: true, request: 3 },
  ],
  [
    'overlapping: an earlier request still answers while the newer one is on its way',
    [ask('b'), answered(1, 'first')],
    { phase: 'shown', value: 'first', request: 2 },
    true,
  ],
  [
    'overlapping: an earlier answer does not replace a later one',
    [ask('b'), answered(2, 'second'), answered(1, 'first')],
    { value: 'second' },
    true,
  ],
  [
    'overlapping: only the request that counts can fail',
    [ask('b'), failed(1)],
    { phase: 'waiting' },
    true,
  ],
])('%s', (_, actions, expected, overlap = false) => {
  const state = run(actions, overlap);
  const { value, ...fields } = expected;
  expect(state).toMatchObject(fields);
  if (value !== undefined) expect(state.answer?.value ?? null).toBe(value);
});

test('an action that changes nothing keeps the state itself, so React renders nothing again', () => {
  const state = run([answered(1, 'A')]);
  for (const action of [ask('a'), failed(0), answered(0, 'older')]) {
    expect(requestReducer(state, action)).toBe(state);
  }
});
