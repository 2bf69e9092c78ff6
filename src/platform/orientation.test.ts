import * as ScreenOrientation from 'expo-screen-orientation';

import { allowLandscapeOnly, allowPortraitOnly } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(),
}));

const { OrientationLock } = ScreenOrientation;
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const refused = () => Promise.reject(new Error('refused'));

beforeEach(() => lockAsync.mockReset());

test('landscape allows both landscape orientations; a refusal is swallowed', async () => {
  lockAsync.mockImplementation(refused);
  await expect(allowLandscapeOnly()).resolves.toBeUndefined();
  expect(lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE]]);
});

test.each([
  ['accepted', [undefined], [OrientationLock.PORTRAIT]],
  [
    'refused (no upside down)',
    ['refuse', undefined],
    [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP],
  ],
  ['refused twice', ['refuse', 'refuse'], [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP]],
])('portrait, both ways up %s', async (_, answers, asked) => {
  for (const answer of answers) {
    lockAsync.mockImplementationOnce(answer === 'refuse' ? refused : () => Promise.resolve());
  }
  await expect(allowPortraitOnly()).resolves.toBeUndefined();
  expect(lockAsync.mock.calls.map(([lock]) => lock)).toEqual(asked);
});
