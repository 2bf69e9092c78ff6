import * as fc from 'fast-check';

import { bodyOpening, htmlBlocks } from './html_blocks';

const p = (text: string) => `<p>${text}</p>`;

test.each([
  {
    name: 'blocks are cut once a run holds its size, the first run its own',
    html: p('aaaa') + p('bbbb') + p('cccc') + p('dddd') + p('eeee'),
    sizes: [5, 20],
    runs: [p('aaaa'), p('bbbb') + p('cccc'), p('dddd') + p('eeee')],
  },
  {
    name: 'white space between blocks goes with the run before the cut',
    html: `${p('aaaaaaaa')}\n  ${p('bbbb')}`,
    runs: [`${p('aaaaaaaa')}\n  `, p('bbbb')],
  },
  {
    name: 'text between two blocks keeps them together',
    html: `${p('aaaaaaaa')} bir söz ${p('bbbb')}`,
    runs: [`${p('aaaaaaaa')} bir söz ${p('bbbb')}`],
  },
  {
    name: 'a block is never cut inside, however long',
    html: `<div>${p('aaaaaaaa')}${p('bbbbbbbb')}</div>${p('c')}`,
    runs: [`<div>${p('aaaaaaaa')}${p('bbbbbbbb')}</div>`, p('c')],
  },
  {
    name: 'an inline element after a block is no place to cut',
    html: `${p('aaaaaaaa')}<b>kalın</b>${p('bbbb')}`,
    runs: [`${p('aaaaaaaa')}<b>kalın</b>${p('bbbb')}`],
  },
  {
    name: 'an element left open keeps the rest in one run',
    html: `${p('aaaaaaaa')}<div>${p('bbbbbbbb')}${p('cccc')}`,
    runs: [p('aaaaaaaa'), `<div>${p('bbbbbbbb')}${p('cccc')}`],
  },
  {
    name: 'a tag in a comment counts for nothing',
    html: `<p>aaaaaaaa<!-- </p><p> --></p>${p('bb')}`,
    runs: [`<p>aaaaaaaa<!-- </p><p> --></p>`, p('bb')],
  },
  {
    name: 'a tag in a script counts for nothing',
    html: `<div><script>"</div><p>"</script>aaaaaaaa</div>${p('bb')}`,
    runs: [`<div><script>"</div><p>"</script>aaaaaaaa</div>`, p('bb')],
  },
  {
    name: 'pictures and line breaks need no closing tag',
    html: `<p><img src="a.png"><br>aaaa</p>${p('bbbbbbbb')}${p('c')}`,
    runs: [`<p><img src="a.png"><br>aaaa</p>`, p('bbbbbbbb'), p('c')],
  },
  { name: 'a short body is one run', html: p('a') + p('b'), runs: [p('a') + p('b')] },
  { name: 'the empty body is one empty run', html: '', runs: [''] },
])('$name', ({ html, runs, sizes = [10, 10] }) => {
  expect(htmlBlocks(html, sizes[0], sizes[1])).toEqual(runs);
});

test('the runs of any text, joined, give it back unchanged', () => {
  const piece = fc.constantFrom(
    '<p>',
    '</p>',
    '<div>',
    '</div>',
    '<b>',
    '</b>',
    '<img src="x">',
    '<br/>',
    '<!--',
    '-->',
    '<script>',
    '</script>',
    '<',
    '>',
    ' ',
    'söz',
    'uzun bir cümle',
  );
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 60 }), fc.nat(30), fc.nat(30), (parts, a, b) => {
      const html = parts.join('');
      const runs = htmlBlocks(html, a, b);
      expect(runs.join('')).toBe(html);
      expect(runs.slice(1).every((run) => run !== '')).toBe(true);
    }),
  );
});

test.each([
  [
    'after the first block that ends past the size',
    p('aaaa') + p('bbbb') + p('cccc'),
    12,
    [p('aaaa') + p('bbbb'), p('cccc')],
  ],
  ['nowhere in a body of one block', p('aaaaaaaaaaaa'), 5, [p('aaaaaaaaaaaa'), '']],
  ['nowhere in a body shorter than the size', p('a') + p('b'), 100, [p('a') + p('b'), '']],
  ['nowhere in an empty body', '', 5, ['', '']],
])('a body is cut for its opening %s', (_, html, chars, parts) => {
  expect(bodyOpening(html, chars)).toEqual(parts);
});
