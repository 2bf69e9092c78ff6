import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  HOME_ROUTE,
  type RootScreenProps,
  type RootStackParamList,
} from '../screens/common/navigation';
import { StoryOpener } from './story_links';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home</Text>;
const Story = ({ route }: RootScreenProps<'NewsDetail'>) => (
  <Text>story {route.params.story.id}</Text>
);
const Gallery = ({ route }: RootScreenProps<'PhotoGallery'>) => (
  <Text>gallery {route.params.story.id}</Text>
);

/** The stack with plain screens; `markOnReady` marks the opener ready with the container. */
function setUp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const opener = new StoryOpener(ref);
  const mount = (markOnReady: boolean) =>
    render(
      <NavigationContainer
        ref={ref}
        onReady={() => (markOnReady ? opener.markReady() : opener.navigatorReady())}
      >
        <Stack.Navigator initialRouteName={HOME_ROUTE}>
          <Stack.Screen name={HOME_ROUTE} component={Home} />
          <Stack.Screen name="NewsDetail" component={Story} />
          <Stack.Screen name="PhotoGallery" component={Gallery} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  return { ref, opener, mount };
}

/** The stack from the bottom: route names with the story ids they show. */
function stackOf(state: NavigationState | undefined) {
  return (state?.routes ?? []).map((route) => {
    const params = route.params as RootStackParamList['NewsDetail'] | undefined;
    return params ? [route.name, params.story.id, params.inFavorites] : [route.name];
  });
}

test('stories asked for before the navigator is ready open in order once it is', async () => {
  const { ref, opener, mount } = setUp();
  // Taps that came while the app was starting, before there was any navigator.
  opener.open({ kind: 'story', id: '1' });
  opener.open({ kind: 'gallery', id: '2' });
  await mount(true);
  expect(stackOf(ref.getRootState())).toEqual([
    [HOME_ROUTE],
    ['NewsDetail', '1', false],
    ['PhotoGallery', '2', false],
  ]);
});

test('once ready a story opens at once, with a record of only its id, on top of another', async () => {
  const { ref, opener, mount } = setUp();
  await mount(true);
  await act(() => opener.open({ kind: 'story', id: '10' }));
  await act(() => opener.open({ kind: 'story', id: '11' }));
  expect(stackOf(ref.getRootState())).toEqual([
    [HOME_ROUTE],
    ['NewsDetail', '10', false],
    ['NewsDetail', '11', false],
  ]);
  const top = ref.getCurrentRoute()?.params as RootStackParamList['NewsDetail'];
  expect(top.story.toJson()).toMatchObject({
    ID: '11',
    CategoryId: null,
    Title: null,
    Content: null,
  });
  await act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.params).toMatchObject({ story: { id: '10' } });
});

test('nothing opens until the root marks the navigator ready', async () => {
  const { ref, opener, mount } = setUp();
  await mount(false);
  await act(() => opener.open({ kind: 'story', id: '5' }));
  expect(stackOf(ref.getRootState())).toEqual([[HOME_ROUTE]]);
  await act(() => opener.markReady());
  expect(stackOf(ref.getRootState())).toEqual([[HOME_ROUTE], ['NewsDetail', '5', false]]);
});

test('marked ready before the navigator can act, stories open when it can; unmarked, they wait', async () => {
  const { ref, opener, mount } = setUp();
  opener.open({ kind: 'story', id: '1' });
  opener.markReady();
  await mount(false);
  expect(stackOf(ref.getRootState())).toEqual([[HOME_ROUTE], ['NewsDetail', '1', false]]);

  opener.markNotReady();
  await act(() => opener.open({ kind: 'story', id: '2' }));
  expect(stackOf(ref.getRootState())).toHaveLength(2);
  await act(() => opener.markReady());
  expect(stackOf(ref.getRootState())).toHaveLength(3);
});
