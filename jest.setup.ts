jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's image loader still answers the old callback form; React Native now awaits a
// promise: of [width, height] on iOS, of { width, height } on Android. Each preset loads its own.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([640, 360])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 640, height: 360 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    abortRequest: jest.fn(),
    getSize: jest.fn(() => Promise.resolve({ width: 640, height: 360 })),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 640, height: 360 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

// Android's switch is a screen-reader element by itself, as iOS's is, but the test library
// knows only iOS's host switch as one; the Android host says so here.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const actual = jest.requireActual<Record<string, unknown>>(
    'react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent',
  );
  const React = jest.requireActual<typeof import('react')>('react');
  const Host = actual.default as React.ComponentType<Record<string, unknown>>;
  const AccessibleSwitch = React.forwardRef<unknown, Record<string, unknown>>((props, ref) =>
    React.createElement(Host, { ...props, accessible: true, ref }),
  );
  AccessibleSwitch.displayName = 'AndroidSwitch';
  return { ...actual, __esModule: true, default: AccessibleSwitch };
});

// NetInfo's native module is not there under jest; its own mock reports a connection.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The pager sends its page commands to its native view, which jest's renderer does not have (a
// warning for each). A press on the tab row still selects its page through the tab view's state.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  ...jest.requireActual<Record<string, unknown>>(
    'react-native-pager-view/lib/commonjs/PagerViewNativeComponent',
  ),
  __esModule: true,
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));
