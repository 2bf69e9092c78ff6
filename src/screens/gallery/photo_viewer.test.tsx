import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setContentClientForTests } from '../../api';
import { News } from '../../model/news';
import { HOME_ROUTE } from '../common/navigation';
import { resetPreferencesForTests } from '../../store/preferences';
import { installContentClient, renderWithNavigation } from '../../testing/render';
import {
  CLOSE_LABEL,
  NEXT_LABEL,
  PhotoViewer,
  PREVIOUS_LABEL,
  ZOOM_IN_LABEL,
  ZOOM_OUT_LABEL,
} from './photo_viewer';

const photo = (n: number) =>
  new News({
    id: `p${n}`,
    imageUrl: `https://img.test/foto-${n}.jpg`,
    spot: `<p>Foto ${n} <b>açıklaması</b></p>`,
  });

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  const content = installContentClient();
  content.fetchGallery.mockResolvedValue([photo(1), photo(2), photo(3)]);
});

afterEach(() => {
  setContentClientForTests(null);
});

async function openGallery() {
  const view = await renderWithNavigation({
    route: 'PhotoGallery',
    params: { story: new News({ id: '12345', category: 'Foto Galeri' }), inFavorites: false },
  });
  await screen.findByText('Foto 3 açıklaması');
  return view;
}

const viewer = () => within(screen.getByTestId('photo-viewer'));
const button = (label: string) => viewer().getByRole('button', { name: label });
const zoomOf = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('photo-viewer-frame').props.style);
  return (transform as { scale?: number }[]).find((t) => t.scale !== undefined)?.scale;
};
const disabled = (label: string) => button(label).props.accessibilityState?.disabled;

async function openPhoto(n: number) {
  await fireEvent.press(screen.getByLabelText(`Foto ${n} açıklaması`));
}

async function drag(dx: number, dy = 0) {
  const surface = screen.getByTestId('photo-viewer-frame').parent!;
  const at = (x: number, y: number, timestamp: number) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp, touches: [{ pageX: x, pageY: y }] },
  });
  await fireEvent(surface, 'responderGrant', at(200, 300, 1000));
  await fireEvent(surface, 'responderMove', at(200 + dx / 2, 300 + dy / 2, 1100));
  await fireEvent(surface, 'responderMove', at(200 + dx, 300 + dy, 1200));
  await fireEvent(surface, 'responderRelease', at(200 + dx, 300 + dy, 1250));
}

test('a tapped photo opens full screen with its caption as text and its place', async () => {
  await openGallery();
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  await openPhoto(2);
  expect(viewer().getByText('Foto 2 açıklaması')).toBeTruthy();
  expect(viewer().getByText('2 / 3')).toBeTruthy();
  expect(viewer().getByLabelText('Foto 2 açıklaması')).toBeTruthy();
  expect(viewer().getByTestId('photo-viewer-image').props.source).toEqual([
    { uri: 'https://img.test/foto-2.jpg' },
  ]);
});

test('the side buttons move through the photos and are off at the ends', async () => {
  await openGallery();
  await openPhoto(1);
  expect(disabled(PREVIOUS_LABEL)).toBe(true);
  expect(disabled(NEXT_LABEL)).toBe(false);
  await fireEvent.press(button(NEXT_LABEL));
  await fireEvent.press(button(NEXT_LABEL));
  expect(viewer().getByText('3 / 3')).toBeTruthy();
  expect(disabled(NEXT_LABEL)).toBe(true);
  await fireEvent.press(button(NEXT_LABEL));
  expect(viewer().getByText('3 / 3')).toBeTruthy();
  await fireEvent.press(button(PREVIOUS_LABEL));
  expect(viewer().getByText('Foto 2 açıklaması')).toBeTruthy();
});

test('zooming in and out is bounded, and the next photo starts unzoomed', async () => {
  await openGallery();
  await openPhoto(1);
  expect(zoomOf()).toBe(1);
  expect(disabled(ZOOM_OUT_LABEL)).toBe(true);
  await fireEvent.press(button(ZOOM_IN_LABEL));
  expect(zoomOf()).toBe(1.5);
  for (let i = 0; i < 5; i++) await fireEvent.press(button(ZOOM_IN_LABEL));
  expect(zoomOf()).toBe(4);
  expect(disabled(ZOOM_IN_LABEL)).toBe(true);
  await fireEvent.press(button(NEXT_LABEL));
  expect(zoomOf()).toBe(1);
});

test.each([
  ['a drag to the left shows the next photo', -150, 0, '2 / 3'],
  ['a drag to the right at the first photo stays', 150, 0, '1 / 3'],
  ['a mostly vertical drag stays', -40, 200, '1 / 3'],
])('%s', async (_, dx, dy, shown) => {
  await openGallery();
  await openPhoto(1);
  await drag(dx, dy);
  expect(viewer().getByText(shown)).toBeTruthy();
});

test('a drag on a zoomed photo moves it instead of changing photo', async () => {
  await openGallery();
  await openPhoto(1);
  await fireEvent.press(button(ZOOM_IN_LABEL));
  await drag(-150);
  expect(viewer().getByText('1 / 3')).toBeTruthy();
  const { transform } = StyleSheet.flatten(screen.getByTestId('photo-viewer-frame').props.style);
  expect((transform as { translateX?: number }[])[0].translateX).toBeLessThan(0);
});

test.each<[string, () => Promise<unknown>]>([
  ['"Kapat"', () => fireEvent.press(button(CLOSE_LABEL))],
  // A phone's back key is the modal's close request.
  [
    'the back key',
    () =>
      fireEvent(
        screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0],
        'requestClose',
      ),
  ],
])('%s closes it and the gallery stays', async (_, close) => {
  await openGallery();
  await openPhoto(3);
  await close();
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  expect(screen.getByText('Foto 3 açıklaması')).toBeTruthy();
});

test('going back while it is open closes it, not the gallery', async () => {
  const { navigation } = await renderWithNavigation(<Text>Ana sayfa</Text>);
  await act(async () =>
    navigation.navigate('PhotoGallery', {
      story: new News({ id: '12345', category: 'Foto Galeri' }),
      inFavorites: false,
    }),
  );
  await screen.findByText('Foto 3 açıklaması');
  await openPhoto(1);
  await act(async () => navigation.goBack());
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  expect(navigation.getCurrentRoute()?.name).toBe('PhotoGallery');
  await act(async () => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe(HOME_ROUTE);
});

test.each<[string, () => Promise<unknown>]>([
  ['"Kapat"', () => fireEvent.press(button(CLOSE_LABEL))],
  [
    'the back key',
    () =>
      fireEvent(
        screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0],
        'requestClose',
      ),
  ],
])('%s tells the gallery the photo last shown', async (_, close) => {
  const onClose = jest.fn();
  await renderWithNavigation(
    <PhotoViewer
      photos={[photo(1), photo(2), photo(3)]}
      start={0}
      nameOf={(p) => p.id}
      onClose={onClose}
    />,
  );
  await fireEvent.press(button(NEXT_LABEL));
  await fireEvent.press(button(NEXT_LABEL));
  await close();
  expect(onClose).toHaveBeenLastCalledWith(2);
});
