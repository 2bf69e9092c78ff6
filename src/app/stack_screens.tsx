// The root stack's screens, one `Stack.Screen` per entry of the route table, each inside its own
// error boundary: read by the root navigator and the screen tests' render helper.
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../screens/common/navigation';
import { ROUTE_NAMES, ROUTE_SCREENS, ROUTES, type RouteName } from './routes';
import { withScreenBoundary } from '../ui/screen_boundary';

const bounded = new Map<RouteName, ComponentType<object>>();

/** The route's screen inside its own error boundary, made once per route. */
function boundedScreen(name: RouteName): ComponentType<object> {
  let screen = bounded.get(name);
  if (screen === undefined) {
    const entry: { ownMain?: true } = ROUTES[name];
    screen = withScreenBoundary(
      name,
      ROUTE_SCREENS[name]() as ComponentType<object>,
      entry.ownMain === true,
    );
    bounded.set(name, screen);
  }
  return screen;
}

export interface StackScreensOptions {
  /** Stands in for a route's screen (tests host an element as the home screen). */
  replace?: Partial<Record<RouteName, ComponentType<object>>>;
  /** Params for the route a test starts on. */
  initialParams?: Partial<{ [K in RouteName]: RootStackParamList[K] }>;
  /** Routes left out (tests start without the splash). */
  omit?: RouteName[];
}

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The `Stack.Screen` elements of every route in the table. */
export function stackScreens(
  Stack: Pick<RootStack, 'Screen'>,
  { replace = {}, initialParams = {}, omit = [] }: StackScreensOptions = {},
) {
  return ROUTE_NAMES.filter((name) => !omit.includes(name)).map((name) => {
    const stand = replace[name];
    return (
      <Stack.Screen
        key={name}
        name={name}
        {...(stand ? { component: stand } : { getComponent: () => boundedScreen(name) })}
        options={ROUTES[name].options}
        initialParams={initialParams[name] as never}
      />
    );
  });
}
