// Shared by the screen tests: the real stack of routes inside a navigation container, and fakes
// for the content client and the back key.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { BackHandler, Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { setContentClientForTests, type ContentApi } from '../api';
import { HOME_ROUTE, type RootStackParamList } from '../screens/common/navigation';
import { stackScreens } from '../app/stack_screens';
import { titleBarOptions } from '../ui/title_bar';

type RouteName = keyof RootStackParamList;

/** A route of the stack to start on, with its params. */
export type StartRoute = {
  [K in RouteName]: RootStackParamList[K] extends undefined
    ? { route: K; params?: undefined }
    : { route: K; params: RootStackParamList[K] };
}[RouteName];

export interface RenderOptions {
  /** The bottom safe-area inset, as a phone with a gesture bar has. */
  bottomInset?: number;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the routes of the app's stack (without the splash) with the app's header options.
 * Given an element, shows it as the bottom of the stack in place of the home screen, so that
 * what it pushes lands on the real screens; given a route, starts there with the real home
 * screen below it only when the route is the home route.
 */
export async function renderWithNavigation(
  start: ReactElement | StartRoute,
  { bottomInset = 0 }: RenderOptions = {},
) {
  const navigation: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  const hosted = isValidElement(start) ? start : null;
  const route: StartRoute = isValidElement(start) ? { route: HOME_ROUTE } : start;
  const { width, height } = Dimensions.get('window');
  const metrics: Metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  const HostedHome = () => hosted;

  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={route.route} screenOptions={titleBarOptions}>
          {/* Each screen's module is loaded when its route is first shown, so a test loads
              only the screens it reaches. */}
          {stackScreens(Stack, {
            omit: ['SplashScreen'],
            replace: hosted ? { [HOME_ROUTE]: HostedHome } : {},
            initialParams: { [route.route]: route.params },
          })}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ...result, navigation };
}

export type FakeContentClient = jest.Mocked<ContentApi>;

/**
 * Puts a fake content client in place of the real one; every method not given fails as a
 * transport error would. Undo with `setContentClientForTests(null)`.
 */
export function installContentClient(methods: Partial<ContentApi> = {}): FakeContentClient {
  const fail = (name: string) => () => Promise.reject(new Error(`${name} is not faked`));
  const client: FakeContentClient = {
    fetchCategory: jest.fn(methods.fetchCategory ?? fail('fetchCategory')),
    fetchCities: jest.fn(methods.fetchCities ?? fail('fetchCities')),
    fetchNewsPage: jest.fn(methods.fetchNewsPage ?? fail('fetchNewsPage')),
    fetchStory: jest.fn(methods.fetchStory ?? fail('fetchStory')),
    fetchGallery: jest.fn(methods.fetchGallery ?? fail('fetchGallery')),
    fetchPage: jest.fn(methods.fetchPage ?? fail('fetchPage')),
    fetchSearch: jest.fn(methods.fetchSearch ?? fail('fetchSearch')),
  };
  setContentClientForTests(client);
  return client;
}

/** A promise with its settling functions, for answers a test hands out when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const startWindow = Dimensions.get('window');

/** Changes the window size as a rotation or a resized browser window would. */
export async function setWindowSize(width: number, height: number, fontScale = 1) {
  const size = { width, height, scale: startWindow.scale, fontScale };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** Puts back the window size the test run started with. */
export async function resetWindowSize() {
  await setWindowSize(startWindow.width, startWindow.height, startWindow.fontScale);
}

/**
 * Android's back key under the jest preset, whose platform has none: listeners are asked
 * last-added first, and when none handles the press the app exits (`exitApp`). Install before
 * rendering.
 */
export function installBackKey() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  const pressBack = () =>
    act(async () => {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
      }
      BackHandler.exitApp();
    });
  return { pressBack, exitApp };
}

/** An ISO date this many minutes before now, as the service would send it. */
export function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}
