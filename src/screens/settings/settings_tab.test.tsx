import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PRIVACY_ROW, SettingsTab } from './settings_tab';
import { Page } from '../../model/page';
import type { RootStackParamList } from '../common/navigation';
import { setAdServiceForTests, type PrivacyOptions } from '../../platform/ads';
import { demoAdService } from '../../platform/ads_demo';
import { ARROW_RIGHT_PATH } from '../../ui/arrow_right';
import { deferred, installContentClient, renderWithNavigation } from '../../testing/render';

afterEach(() => {
  setAdServiceForTests(null);
  jest.restoreAllMocks();
});

const ROWS = [
  'Bildirimler',
  'Hakkımızda',
  'Hizmetlerimiz',
  'Künye',
  'İletişim',
  'Kişisel Verilerin Korunması',
];

it('shows the six rows in order, each a button named by its text, without a request', async () => {
  const client = installContentClient();
  await renderWithNavigation(<SettingsTab />);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(ROWS);
  for (const text of ROWS) {
    const row = screen.getByRole('button', { name: text });
    expect(screen.getByText(text)).toHaveStyle({
      fontFamily: 'OpenSansSB',
      fontSize: 18,
      fontWeight: '600',
      letterSpacing: 0.15,
    });
    // Every row, the last one too, has its divider right after it.
    const holder = row.parent;
    const divider = holder?.children.at(-1);
    expect(typeof divider === 'object' && divider).toHaveStyle({ height: 1, marginLeft: 10 });
  }
  for (const method of Object.values(client)) expect(method).not.toHaveBeenCalled();
});

test.each([
  ['Hakkımızda', '38'],
  ['Hizmetlerimiz', '39'],
  ['Künye', '37'],
  ['İletişim', '40'],
  ['Kişisel Verilerin Korunması', '41'],
])('"%s" opens the information page %s under its own title', async (text, id) => {
  installContentClient({ fetchPage: () => deferred<Page>().promise });
  const { navigation } = await renderWithNavigation(<SettingsTab />);
  await fireEvent.press(screen.getByRole('button', { name: text }));
  const route = navigation.getCurrentRoute();
  expect(route?.name).toBe('InfoDetail');
  const { page } = route?.params as RootStackParamList['InfoDetail'];
  expect(page).toMatchObject({ id: id, title: text, icerik: null });
});

it('"Bildirimler" opens the notification switch, not a page', async () => {
  const client = installContentClient();
  const { navigation } = await renderWithNavigation(<SettingsTab />);
  await fireEvent.press(screen.getByRole('button', { name: 'Bildirimler' }));
  expect(navigation.getCurrentRoute()?.name).toBe('Bildirimler');
  expect(client.fetchPage).not.toHaveBeenCalled();
});

it('draws the arrow of assets/arrow-right.svg', () => {
  const svg = readFileSync(path.join(__dirname, '../../../assets/arrow-right.svg'), 'utf8');
  expect(svg).toContain(`d="${ARROW_RIGHT_PATH}"`);
});

/** A consent service whose answer the test sets; its form stays up until `close`. */
function installPrivacyOptions(required: boolean) {
  const listeners = new Set<() => void>();
  let form = deferred<void>();
  const options: PrivacyOptions = {
    required: () => required,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: jest.fn(() => {
      form = deferred<void>();
      return form.promise;
    }),
  };
  setAdServiceForTests({ ...demoAdService, privacyOptions: options });
  return {
    show: options.show,
    close: () => act(async () => form.resolve()),
    answer: (now: boolean) =>
      act(async () => {
        required = now;
        listeners.forEach((listener) => listener());
      }),
  };
}

it('offers the privacy options after the six rows where the consent service asks for it', async () => {
  const privacy = installPrivacyOptions(true);
  const client = installContentClient();
  const { navigation } = await renderWithNavigation(<SettingsTab />);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    ...ROWS,
    PRIVACY_ROW,
  ]);
  const row = screen.getByRole('button', { name: 'Gizlilik seçenekleri' });
  expect(screen.getByText(PRIVACY_ROW)).toHaveStyle({ fontFamily: 'OpenSansSB', fontSize: 18 });
  const divider = row.parent?.children.at(-1);
  expect(typeof divider === 'object' && divider).toHaveStyle({ height: 1, marginLeft: 10 });

  await fireEvent.press(row);
  expect(privacy.show).toHaveBeenCalledTimes(1);
  expect(navigation.getCurrentRoute()?.name).not.toBe('InfoDetail');
  // While the form is up the row says it is out of use, and a second press opens nothing.
  expect(row).toBeDisabled();
  await fireEvent.press(row);
  expect(privacy.show).toHaveBeenCalledTimes(1);
  await privacy.close();
  expect(screen.getByRole('button', { name: PRIVACY_ROW })).toBeEnabled();
  for (const method of Object.values(client)) expect(method).not.toHaveBeenCalled();
});

it('shows the privacy row only while the consent service asks for it', async () => {
  const privacy = installPrivacyOptions(false);
  await renderWithNavigation(<SettingsTab />);
  expect(screen.queryByRole('button', { name: PRIVACY_ROW })).toBeNull();
  // The answer arrives after the tab was first drawn.
  await privacy.answer(true);
  expect(screen.getByRole('button', { name: PRIVACY_ROW })).toBeOnTheScreen();
  await privacy.answer(false);
  expect(screen.queryByRole('button', { name: PRIVACY_ROW })).toBeNull();
});
