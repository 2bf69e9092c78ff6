import { act, render, screen } from '@testing-library/react-native';

import { resetWindowSize, setWindowSize } from '../../testing/render';
import { ContentAdSlot, MastheadSlot } from './card_ad_slots';

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

afterEach(() => resetWindowSize());

test.each([
  ['the masthead', <MastheadSlot key="m" />, 'slot:Masthead-Top', { paddingBottom: 10 }],
  [
    'a content ad',
    <ContentAdSlot key="c" number={2} failureLog="x " />,
    'slot:ContentAd-2',
    { paddingTop: 20 },
  ],
])(
  '%s takes no room until loaded, then stands in a grey band as wide as the screen',
  async (_, slot, id, gap) => {
    await setWindowSize(375, 800);
    await render(slot);
    expect(flatStyle(screen.getByTestId(id).props.style)).toMatchObject({ height: 0 });

    // Demo ads report loaded after 300 ms.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    const frame = flatStyle(screen.getByTestId(id).props.style);
    expect(frame).toMatchObject({ backgroundColor: '#E5E5E5', width: 375, ...gap });
    expect(frame.height).toBeUndefined();
  },
);
