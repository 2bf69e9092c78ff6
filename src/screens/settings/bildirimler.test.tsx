import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { BLOCKED_TEXT, BROWSER_BLOCKED_TEXT, OPEN_SETTINGS_TEXT } from './bildirimler';
import { debugLog } from '../../platform/log';
import { setPushServiceForTests } from '../../platform/push';
import { FakePushService } from '../../platform/push_fake';
import { showNotice } from '../../platform/toast';
import { openSystemSettings } from '../../platform/url_opener';
import { resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import { updateSettings } from '../../store/settings';
import { deferred, renderWithNavigation } from '../../testing/render';
import { refuseNextWrite } from '../../testing/storage';

jest.mock('../../platform/url_opener');
jest.mock('../../platform/toast');
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

let push: FakePushService;

async function store(text: string | null) {
  await AsyncStorage.clear();
  if (text !== null) await AsyncStorage.setItem(SETTINGS_KEY, text);
  resetPreferencesForTests();
}

async function open() {
  await renderWithNavigation({ route: 'Bildirimler' });
  return screen.findByRole('switch', { name: 'Bildirimler' });
}

async function written(): Promise<unknown> {
  let text: string | null = null;
  await waitFor(async () => {
    text = await AsyncStorage.getItem(SETTINGS_KEY);
    expect(text).not.toBeNull();
    JSON.parse(text!);
  });
  return JSON.parse(text!);
}

beforeEach(() => {
  jest.mocked(debugLog).mockClear();
  push = new FakePushService();
  setPushServiceForTests(push);
});

afterEach(() => {
  setPushServiceForTests(null);
  jest.restoreAllMocks();
});

const FULL = { readerMode: true, fontSize: 18, bildirim: true, selectedCity: 'ANKARA' };
const NONE = { readerMode: null, fontSize: null, selectedCity: null };

test.each([
  ['nothing stored', null, false, { ...NONE, bildirim: true }],
  ['a full record', JSON.stringify(FULL), true, { ...FULL, bildirim: false }],
  [
    'a record with "bildirim" false',
    JSON.stringify({ ...FULL, bildirim: false }),
    false,
    { ...FULL, bildirim: true },
  ],
  ['text that is not JSON', '{bildirim: true', false, { ...NONE, bildirim: true }],
  ['JSON that is no object', '[true]', false, { ...NONE, bildirim: true }],
])(
  'with %s the switch opens as stored and a toggle writes the whole record',
  async (_, text, on, after) => {
    await store(text);
    const toggle = await open();
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    // Opening changes neither the subscription nor what is stored.
    expect(push.calls).toEqual([]);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(text);

    await fireEvent(toggle, 'valueChange', !on);
    const shown = screen.getByRole('switch', { name: 'Bildirimler' });
    if (on) expect(shown).not.toBeChecked();
    else expect(shown).toBeChecked();
    expect(push.calls).toEqual([on ? 'optOut' : 'optIn']);
    expect(await written()).toEqual(after);
  },
);

it('shows the knob white on red when on and grey when off', async () => {
  await store(null);
  const toggle = await open();
  // The phone switch's own names of the knob and track colours.
  const trackOn = Platform.OS === 'android' ? 'trackColorForTrue' : 'onTintColor';
  expect(toggle.props).toMatchObject({ thumbTintColor: '#9E9E9E' });
  await fireEvent(toggle, 'valueChange', true);
  const on = screen.getByRole('switch', { name: 'Bildirimler' });
  expect(on.props).toMatchObject({ thumbTintColor: '#FFFFFF', [trackOn]: '#CD0102' });
});

it('turning on and off again subscribes, unsubscribes and stores the last choice', async () => {
  await store(JSON.stringify(FULL));
  const toggle = await open();
  await fireEvent(toggle, 'valueChange', false);
  await fireEvent(screen.getByRole('switch', { name: 'Bildirimler' }), 'valueChange', true);
  expect(push.calls).toEqual(['optOut', 'optIn']);
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY))!)).toEqual(FULL),
  );
});

it('a press anywhere on the row toggles as the switch does, each way', async () => {
  await store(JSON.stringify({ ...FULL, bildirim: false }));
  await open();
  await fireEvent.press(within(screen.getByTestId('notification-row')).getByText('Bildirimler'));
  expect(screen.getByRole('switch', { name: 'Bildirimler' })).toBeChecked();
  await fireEvent.press(screen.getByTestId('notification-row'));
  expect(screen.getByRole('switch', { name: 'Bildirimler' })).not.toBeChecked();
  expect(push.calls).toEqual(['optIn', 'optOut']);
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY))!)).toEqual({
      ...FULL,
      bildirim: false,
    }),
  );
});

it('shows the indicator until the stored settings are read', async () => {
  await store(JSON.stringify(FULL));
  // Storage read as slowly as a phone's can be: the store opens once it answers.
  const multiGet = jest.mocked(AsyncStorage.multiGet);
  const actualRead = multiGet.getMockImplementation();
  const read = deferred<void>();
  multiGet.mockImplementationOnce(async (keys) => {
    await read.promise;
    return actualRead!(keys);
  });
  await renderWithNavigation({ route: 'Bildirimler' });
  expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
  expect(screen.queryByRole('switch')).toBeNull();
  await act(async () => read.resolve());
  expect(await screen.findByRole('switch', { name: 'Bildirimler' })).toBeChecked();
});

it('follows a change another screen makes, and shows no stale choice after its own', async () => {
  await store(JSON.stringify(FULL));
  const toggle = await open();
  expect(toggle).toBeChecked();
  await act(async () => {
    await updateSettings({ bildirim: false });
  });
  expect(screen.getByRole('switch', { name: 'Bildirimler' })).not.toBeChecked();
  await fireEvent(screen.getByRole('switch', { name: 'Bildirimler' }), 'valueChange', true);
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Bildirimler' })).toBeChecked());
  await act(async () => {
    await updateSettings({ bildirim: false });
  });
  expect(screen.getByRole('switch', { name: 'Bildirimler' })).not.toBeChecked();
});

it('says when the phone blocks notifications, opens its settings, and looks again on return', async () => {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler;
    return { remove: () => (onChange = undefined) };
  });
  push.permissionAnswer = 'denied';
  await store(null);
  await open();
  expect(await screen.findByText(BLOCKED_TEXT)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS_TEXT }));
  expect(openSystemSettings).toHaveBeenCalledTimes(1);

  push.permissionAnswer = 'granted';
  await act(async () => onChange?.('background'));
  expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();
  await act(async () => onChange?.('active'));
  expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
});

test.each(['granted', 'undetermined', 'unavailable'] as const)(
  'says nothing of the permission when it is %s',
  async (answer) => {
    push.permissionAnswer = answer;
    await store(null);
    await open();
    await act(async () => undefined);
    expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
  },
);

it('goes back to what is stored, the subscription too, when storage refuses the choice', async () => {
  await store(JSON.stringify(FULL));
  const toggle = await open();
  refuseNextWrite();
  await fireEvent(toggle, 'valueChange', false);
  await waitFor(() =>
    expect(showNotice).toHaveBeenCalledWith('Ayar kaydedilemedi: cihazda yer kalmadı.'),
  );
  expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Failed to save settings: /));
  expect(screen.getByRole('switch', { name: 'Bildirimler' })).toBeChecked();
  expect(push.calls).toEqual(['optOut', 'optIn']);
  expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY))!)).toEqual(FULL);
});

describe('in a browser', () => {
  beforeEach(() => {
    push.allowedIn = 'browser';
  });

  it('stays off and says so when the browser refuses notifications', async () => {
    push.permissionAnswer = 'undetermined';
    push.optInAnswer = false;
    await store(null);
    const toggle = await open();
    expect(screen.queryByText(BROWSER_BLOCKED_TEXT)).toBeNull();
    await fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText(BROWSER_BLOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Bildirimler' })).not.toBeChecked();
    expect(push.calls).toEqual(['optIn']);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBeNull();
  });

  it('says at once that notifications are blocked, with no button the page cannot serve', async () => {
    push.permissionAnswer = 'denied';
    await store(null);
    await open();
    expect(await screen.findByText(BROWSER_BLOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: OPEN_SETTINGS_TEXT })).toBeNull();
  });

  it('turns on where the browser allows them', async () => {
    push.permissionAnswer = 'undetermined';
    await store(null);
    await fireEvent(await open(), 'valueChange', true);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Bildirimler' })).toBeChecked());
    expect(screen.queryByText(BROWSER_BLOCKED_TEXT)).toBeNull();
  });
});
