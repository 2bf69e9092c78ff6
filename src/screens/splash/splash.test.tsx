import { act, render, screen } from '@testing-library/react-native';

import { Sorvan } from '../../app/main';

// Shows the names of the routes on the stack, to see the splash replaced rather than covered.
jest.mock('../home/home', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigationState } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return {
    Home: () => (
      <Text testID="home">{useNavigationState((s) => s.routes.map((r) => r.name).join(','))}</Text>
    ),
  };
});
jest.mock('../../platform/video', () => ({ VideoPlayerView: () => null }));

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

// One run per test file: the splash timer is started once per run of the app.
it('lays out the splash, then replaces it with the home route after exactly two seconds', async () => {
  jest.useFakeTimers();
  await render(<Sorvan />);
  const splash = screen.getByTestId('splash');
  await act(async () => {
    splash.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  const logo = flatStyle(screen.getByLabelText('TUVRA').props.style);
  expect(logo).toMatchObject({ width: 320, top: 160, left: 40 });

  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.queryByTestId('home')).toBeNull();

  await act(async () => jest.advanceTimersByTime(1));
  // Replaced, not pushed: the splash is gone from the stack.
  expect(await screen.findByTestId('home')).toHaveTextContent('Home', { exact: true });
  expect(screen.queryByTestId('splash')).toBeNull();
});
