// The phone's keeper (jest-expo resolves the phone twin): pictures fetched ahead to the disk cache.
import { Image } from 'expo-image';

import { keepOnlyPictures, keepPicture, letPictureGo } from './kept_pictures';
import { debugLog } from './log';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(() => Promise.resolve(true)) } }));
jest.mock('./log', () => ({ debugLog: jest.fn() }));

beforeEach(() => {
  jest.mocked(Image.prefetch).mockClear();
  jest.mocked(debugLog).mockClear();
});

test('fetches each new picture ahead to the disk once a run, and no other address', async () => {
  await keepOnlyPictures(['https://img.test/a.jpg', 'https://img.test/a.jpg', 'javascript:x']);
  expect(Image.prefetch).toHaveBeenLastCalledWith(['https://img.test/a.jpg'], 'disk');
  await keepOnlyPictures(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
  expect(Image.prefetch).toHaveBeenLastCalledWith(['https://img.test/b.jpg'], 'disk');
  jest.mocked(Image.prefetch).mockClear();
  await keepPicture('https://img.test/b.jpg');
  expect(Image.prefetch).not.toHaveBeenCalled();
  // Let go and kept again: fetched ahead again, in case the cache has dropped it meanwhile.
  await letPictureGo('https://img.test/b.jpg');
  await keepPicture('https://img.test/b.jpg');
  expect(Image.prefetch).toHaveBeenCalledWith(['https://img.test/b.jpg'], 'disk');
});

test('a failed fetch is tried again at the next call, and a throwing one fails nothing', async () => {
  jest.mocked(Image.prefetch).mockResolvedValueOnce(false);
  await keepPicture('https://img.test/c.jpg');
  jest.mocked(Image.prefetch).mockRejectedValueOnce(new Error('no disk'));
  await expect(keepPicture('https://img.test/c.jpg')).resolves.toBeUndefined();
  expect(debugLog).toHaveBeenCalledWith('Pictures not kept: Error: no disk');
  await keepPicture('https://img.test/c.jpg');
  expect(Image.prefetch).toHaveBeenCalledTimes(3);
});
