import { render, screen } from '@testing-library/react-native';

import { HtmlBody } from './html_body';

// 60 paragraphs of about 200 characters: several runs.
// The later runs come one frame after another: a loaded machine takes longer than the default wait.
const LATER = { timeout: 10_000 };
const body = (name: string) =>
  Array.from(
    { length: 60 },
    (_, i) =>
      `<p>${name} ${i}. ${'Uzun bir paragrafın sözleri burada sürüp gider. '.repeat(4)}</p>`,
  ).join('\n');

test('a long body shows its top at once and the rest after, each paragraph once and in order', async () => {
  await render(<HtmlBody html={body('Paragraf')} fontSize={16} contentWidth={380} />);
  expect(screen.getByText(/^Paragraf 0\./)).toBeOnTheScreen();
  expect(screen.queryByText(/^Paragraf 59\./)).toBeNull();

  expect(await screen.findByText(/^Paragraf 59\./, {}, LATER)).toBeOnTheScreen();
  const shown = screen.getAllByText(/^Paragraf \d+\./).map((node) => {
    const text = [node.props.children].flat().join('');
    return Number(/^Paragraf (\d+)\./.exec(text)?.[1]);
  });
  expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => i));
});

test('a new body starts again from its top, without the old one', async () => {
  const view = await render(<HtmlBody html={body('Eski')} fontSize={16} contentWidth={380} />);
  await screen.findByText(/^Eski 59\./, {}, LATER);
  await view.rerender(<HtmlBody html={body('Yeni')} fontSize={16} contentWidth={380} />);
  expect(screen.getByText(/^Yeni 0\./)).toBeOnTheScreen();
  expect(screen.queryByText(/^Yeni 59\./)).toBeNull();
  expect(screen.queryByText(/^Eski/)).toBeNull();
  expect(await screen.findByText(/^Yeni 59\./, {}, LATER)).toBeOnTheScreen();
});
