import { faceFor } from './text';

test.each([
  [undefined, 'OpenSans'],
  [{ fontWeight: '400' as const }, 'OpenSans'],
  [{ fontWeight: '500' as const }, 'OpenSansMD'],
  [{ fontWeight: 500 as const }, 'OpenSansMD'],
  [[{ fontSize: 12 }, { fontWeight: '500' as const }], 'OpenSansMD'],
  [{ fontFamily: 'OpenSans', fontWeight: '500' as const }, 'OpenSansMD'],
  // A face chosen by name is kept.
  [{ fontFamily: 'OpenSansSB', fontWeight: '500' as const }, 'OpenSansSB'],
  [{ fontFamily: 'monospace' }, 'monospace'],
])('a text styled %j is drawn in %s', (style, face) => {
  expect(faceFor(style)).toEqual({ fontFamily: face });
});
