import { act, render, screen } from '@testing-library/react-native';

import { setAdServiceForTests } from '../../platform/ads';
import { demoAdService } from '../../platform/ads_demo';
import { offAdService } from '../../platform/ads_off';
import { resetWindowSize, setWindowSize } from '../../testing/render';
import { ContentAdSlot, MastheadSlot, cardSlotsHeight } from './card_ad_slots';

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

// The grey box is hidden from screen readers.
const hidden = { includeHiddenElements: true };

afterEach(() => {
  resetWindowSize();
  setAdServiceForTests(null);
});

const slots = [
  ['the masthead', <MastheadSlot key="m" />, 'Masthead-Top', { paddingBottom: 10 }, 100],
  [
    'a content ad',
    <ContentAdSlot key="c" number={2} failureLog="x " />,
    'ContentAd-2',
    { paddingTop: 20 },
    250,
  ],
] as const;

test.each(slots)(
  '%s holds its unit box in a grey band from the first frame, the same once loaded',
  async (_, slot, unit, gap, height) => {
    await setWindowSize(375, 800);
    await render(slot);
    const boxes = () => {
      const frame = screen.getByTestId(`slot:${unit}`);
      const box = frame.children[0];
      return [
        flatStyle(frame.props.style),
        typeof box === 'string' ? {} : flatStyle(box.props.style),
      ];
    };
    const first = boxes();
    expect(first[0]).toMatchObject({ backgroundColor: '#E5E5E5', width: 375, ...gap });
    expect(first[1]).toMatchObject({ width: 320, height });
    expect(screen.getByTestId(`slot-waiting:${unit}`, hidden)).toHaveTextContent('Reklam');

    // Demo ads report loaded after 300 ms: the label goes, nothing changes size.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId(`slot-waiting:${unit}`, hidden)).toBeNull();
    expect(boxes()).toEqual(first);
  },
);

test.each([
  ['where ads are served', demoAdService, [110, 0, 0, 270, 0, 0, 0, 270]],
  ['where none are', offAdService, [0, 0, 0, 0, 0, 0, 0, 0]],
])('the room a card position gives its slots %s', (_, service, rooms) => {
  setAdServiceForTests(service);
  expect(rooms.map((_room, index) => cardSlotsHeight(index))).toEqual(rooms);
});

test('a slot takes no room where no ads are served', async () => {
  setAdServiceForTests(offAdService);
  await render(<MastheadSlot />);
  expect(screen.getByTestId('slot:Masthead-Top')).toHaveStyle({ height: 0 });
});
