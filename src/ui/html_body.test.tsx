import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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

test('a new width (the phone turned) lays the body out again on the same engine and config', async () => {
  // The renderer warns of each engine or config built again soon after the last: what it is
  // handed must not change with the width.
  const warn = jest.spyOn(console, 'warn');
  try {
    const view = await render(<HtmlBody html={body('Geniş')} fontSize={16} contentWidth={380} />);
    await screen.findByText(/^Geniş 59\./, {}, LATER);
    await view.rerender(<HtmlBody html={body('Geniş')} fontSize={16} contentWidth={700} />);
    expect(screen.getByText(/^Geniş 59\./)).toBeOnTheScreen();
    expect(warn).not.toHaveBeenCalled();
  } finally {
    warn.mockRestore();
  }
});

describe('what a reader sees of the markup', () => {
  const BODY = [
    '<p>Düz <strong>kalın <em>kalın eğik</em></strong> <em>eğik</em> <b>be</b> <i>ı</i>',
    ' <span style="font-weight: 700">ağır</span> <strong style="font-weight:normal">ince</strong></p>',
    '<h4>Ara başlık</h4>',
    '<ul><li>Madde</li></ul>',
    '<blockquote><p>Alıntı</p></blockquote>',
    '<p><a href="https://web.test/haber/x-1">Bağlantı</a></p>',
  ].join('');
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  test.each<[string, string]>([
    ['Düz ', 'OpenSans'],
    ['kalın ', 'OpenSansB'],
    ['kalın eğik', 'OpenSansBI'],
    ['eğik', 'OpenSansI'],
    ['be', 'OpenSansB'],
    ['ı', 'OpenSansI'],
    ['ağır', 'OpenSansB'],
    ['ince', 'OpenSans'],
    ['Ara başlık', 'OpenSansB'],
    ['Bağlantı', 'OpenSans'],
  ])('%j is drawn in the face %s, its weight and slant those of the face', async (text, face) => {
    await render(<HtmlBody html={BODY} fontSize={16} contentWidth={380} />);
    const style = styleOf(text);
    expect(style.fontFamily).toBe(face);
    // A weight on top of a face of its own would be synthesised again.
    expect([undefined, 'normal', '400']).toContain(style.fontWeight);
    expect([undefined, 'normal']).toContain(style.fontStyle);
  });

  test('the text takes the reader size; a heading is larger, blocks are spaced, a link looks like one', async () => {
    await render(<HtmlBody html={BODY} fontSize={16} contentWidth={380} />);
    expect(styleOf('Düz ')).toMatchObject({ fontSize: 16, letterSpacing: 0.25 });
    expect(styleOf('Ara başlık').fontSize).toBeGreaterThan(16);
    expect(styleOf('Bağlantı')).toMatchObject({
      color: '#245dc1',
      textDecorationLine: 'underline',
    });

    const blockOf = (text: string, tag: string) => {
      let node = screen.getByText(text).parent;
      while (node && node.props.testID !== tag) node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    expect(blockOf('Düz ', 'p').marginBottom).toBeGreaterThan(0);
    expect(blockOf('Ara başlık', 'h4').marginTop).toBeGreaterThan(0);
    expect(blockOf('Madde', 'ul').marginBottom).toBeGreaterThan(0);
    expect(blockOf('Alıntı', 'blockquote')).toMatchObject({ marginLeft: 30, borderLeftWidth: 2 });
    expect(screen.getByRole('header', { name: 'Ara başlık' })).toBeOnTheScreen();
  });
});

test('a body loads its pictures and nothing else, and an image map gives no link', async () => {
  const hostile = [
    '<p style="background-image: url(http://evil.test/style)">Metin</p>',
    '<img src="http://img.test/a.png" width="40" height="20" usemap="#m">',
    '<map name="m"><area href="http://evil.test/area" coords="0,0,40,20">Alan</area></map>',
    '<video src="http://evil.test/video" poster="http://evil.test/poster">',
    '<source src="http://evil.test/source"></video>',
    '<audio src="http://evil.test/audio"></audio>',
    '<iframe src="http://evil.test/iframe"></iframe>',
    '<table background="http://evil.test/bg"><tr><td>Hücre</td></tr></table>',
  ].join('');
  await render(<HtmlBody html={hostile} fontSize={16} contentWidth={380} />);
  expect(screen.getByText('Metin')).toBeOnTheScreen();
  // Every address anything on the screen was handed: its props' texts, sources included.
  const texts = (value: unknown, depth = 0): string[] =>
    typeof value === 'string'
      ? [value]
      : depth < 3 && typeof value === 'object' && value !== null
        ? Object.entries(value).flatMap(([k, v]) => (k === 'children' ? [] : texts(v, depth + 1)))
        : [];
  const addresses = screen.container.queryAll(() => true).flatMap((n) => texts(n.props));
  expect(addresses).toContain('http://img.test/a.png');
  expect(addresses.filter((text) => text.includes('evil.test'))).toEqual([]);
  expect(screen.queryAllByRole('link')).toEqual([]);
});
