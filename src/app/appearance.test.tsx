// The phones' app follows the system's look live, and the reader's stored choice over it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { Appearance, useColorScheme } from 'react-native';

import { Sorvan } from './main';
import { SETTINGS_KEY } from '../store/preferences';
import { palettes } from '../ui/theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// Home shows a text of the app's and the look chooser, in place of the tabs.
jest.mock('../screens/home/home', () => {
  const { AppText } = jest.requireActual<typeof import('../ui/text')>('../ui/text');
  const row = jest.requireActual<typeof import('../screens/settings/appearance_row')>(
    '../screens/settings/appearance_row',
  );
  return {
    Home: () => (
      <>
        <AppText testID="home-text">Haber</AppText>
        <row.AppearanceRow />
      </>
    ),
  };
});
jest.mock('../platform/video', () => ({ VideoPlayerView: () => null }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

const system = jest.mocked(useColorScheme);

function textColour(): unknown {
  return [screen.getByTestId('home-text').props.style]
    .flat(Infinity)
    .reduce(
      (colour: unknown, part: { color?: unknown } | null | undefined) => part?.color ?? colour,
      undefined,
    );
}

async function storedRecord(): Promise<Record<string, unknown>> {
  return JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? 'null');
}

// One run of the app per file: the splash is started once.
it('follows the system, then the reader’s choice over it, and the system again on "Sistem"', async () => {
  const override = jest.spyOn(Appearance, 'setColorScheme');
  const background = jest.mocked(SystemUI.setBackgroundColorAsync);
  await AsyncStorage.setItem(
    SETTINGS_KEY,
    '{"readerMode":true,"fontSize":18,"bildirim":true,"selectedCity":"ANKARA","later":[1]}',
  );
  const app = await render(<Sorvan />);
  // After the splash's two seconds.
  await screen.findByTestId('home-text', undefined, { timeout: 4000 });
  expect(textColour()).toBe(palettes.light.text);
  expect(override).not.toHaveBeenCalled();

  // The system turns dark while the app is open.
  system.mockReturnValue('dark');
  await app.rerender(<Sorvan />);
  expect(textColour()).toBe(palettes.dark.text);
  expect(background).toHaveBeenLastCalledWith(palettes.dark.canvas);

  // "Açık" wins over the dark system, is stored after the four fields, the rest kept.
  await fireEvent.press(screen.getByRole('radio', { name: 'Açık' }));
  expect(textColour()).toBe(palettes.light.text);
  expect(override).toHaveBeenLastCalledWith('light');
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
    '{"readerMode":true,"fontSize":18,"bildirim":true,"selectedCity":"ANKARA","appearance":"light","later":[1]}',
  );
  expect(screen.getByRole('radio', { name: 'Açık' })).toBeChecked();

  await fireEvent.press(screen.getByRole('radio', { name: 'Sistem' }));
  expect(override).toHaveBeenLastCalledWith('auto');
  expect(textColour()).toBe(palettes.dark.text);
  expect(await storedRecord()).toMatchObject({ appearance: 'system', later: [1] });
});
