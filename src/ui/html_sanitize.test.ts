/** @jest-environment jsdom */
import { sanitizedBody } from './html_sanitize';

const html = (body: string) => {
  const box = document.createElement('div');
  box.append(sanitizedBody(body));
  return box;
};

test.each<[string, string]>([
  ['a script', '<p>a</p><script>window.ran = 1</script>'],
  ['a script in SVG', '<svg><script>window.ran = 1</script></svg>'],
  ['an event handler', '<p onclick="window.ran = 1" onmouseover="window.ran = 1">a</p>'],
  ['a handler on a picture', '<img src="x.png" onerror="window.ran = 1">'],
  ['a javascript: link', '<a href="javascript:window.ran=1">a</a>'],
  ['a javascript: link in mixed case', '<a href="JaVaScRiPt:window.ran=1">a</a>'],
  ['a javascript: link with a tab inside', '<a href="java&#x09;script:window.ran=1">a</a>'],
  ['a javascript: link after blanks', '<a href="  javascript:window.ran=1">a</a>'],
  ['a data: link', '<a href="data:text/html,<script>window.ran=1</script>">a</a>'],
  ['a frame', '<iframe src="https://evil.test/"></iframe>'],
  ['a frame by srcdoc', '<iframe srcdoc="<script>window.ran=1</script>"></iframe>'],
  ['a style element', '<p>a</p><style>body { display: none }</style>'],
  ['a form', '<form action="https://evil.test/"><input name="q"><button>Gönder</button></form>'],
  ['an object', '<object data="https://evil.test/x.swf"></object>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
])('%s is taken out', (_what, body) => {
  const box = html(body);
  expect(box.querySelector('script, iframe, style, form, input, button, object, meta')).toBeNull();
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/);
    const href = el.getAttribute('href') ?? '';
    expect(href.replace(/\s/g, '')).not.toMatch(/^(javascript|data):/i);
  }
});

test('the markup of a story stays as it is written', () => {
  const body =
    '<p style="text-align: center">Düz <strong>kalın</strong> <em>eğik</em></p><h4>Başlık</h4>' +
    '<ul><li>Bir</li></ul><ol><li>İki</li></ol><blockquote><p>Alıntı</p></blockquote>' +
    '<p><a href="https://web.test/haber/x-1">Bağlantı</a> <a href="mailto:a@web.test">Posta</a></p>';
  const box = html(body);
  expect(box.querySelectorAll('p, strong, em, h4, ul, ol, li, blockquote, a')).toHaveLength(13);
  expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
    'https://web.test/haber/x-1',
    'mailto:a@web.test',
  ]);
  expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center');
});

test('a picture keeps its address and name, loads lazily, and an unnamed one is decoration', () => {
  const box = html('<p><img src="https://web.test/a.png" alt="Köprü"><img src="b.png"></p>');
  const [named, unnamed] = box.querySelectorAll('img');
  expect([named.getAttribute('src'), named.getAttribute('alt')]).toEqual([
    'https://web.test/a.png',
    'Köprü',
  ]);
  expect(unnamed.getAttribute('alt')).toBe('');
  expect(named.getAttribute('loading')).toBe('lazy');
});

// Each vector names the address it would lead to or load; none may be left in the body.
test.each<[string, string]>([
  [
    'an image map',
    '<img src="p.png" usemap="#m"><map name="m"><area href="http://evil.test/area" coords="0,0,9,9"></map>',
  ],
  ['a button that submits elsewhere', '<button formaction="http://evil.test/button">Git</button>'],
  [
    'a form',
    '<form action="http://evil.test/form"><input type="image" src="http://evil.test/input"></form>',
  ],
  ['a base address', '<base href="http://evil.test/base/"><a href="x">a</a>'],
  ['a stylesheet', '<link rel="stylesheet" href="http://evil.test/link">'],
  [
    'a video and its poster',
    '<video src="http://evil.test/video" poster="http://evil.test/poster"></video>',
  ],
  [
    'a video source and track',
    '<video><source src="http://evil.test/source"><track src="http://evil.test/track"></video>',
  ],
  ['a sound', '<audio src="http://evil.test/audio"></audio>'],
  [
    'a picture source',
    '<picture><source srcset="http://evil.test/srcset"><img src="p.png"></picture>',
  ],
  ['a frame', '<iframe src="http://evil.test/iframe"></iframe>'],
  ['an embed', '<embed src="http://evil.test/embed">'],
  [
    'a table background',
    '<table background="http://evil.test/bg"><tr><td background="http://evil.test/td">a</td></tr></table>',
  ],
  ['a style url()', '<p style="color: red; background: url(http://evil.test/url)">a</p>'],
  [
    'a style list image',
    '<ul style="list-style-image: url(\'http://evil.test/list\')"><li>a</li></ul>',
  ],
  ['a src on any other element', '<p src="http://evil.test/p" srcset="http://evil.test/p2">a</p>'],
])('%s leads and loads nowhere', (_what, body) => {
  const box = html(body);
  expect(box.innerHTML).not.toContain('evil.test');
});

test('a picture keeps its srcset, and a style that fetches nothing stays', () => {
  const box = html(
    '<img src="a.png" srcset="a2.png 2x"><p style="color: red; background: url(x.png)">a</p>',
  );
  expect(box.querySelector('img')?.getAttribute('srcset')).toBe('a2.png 2x');
  expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red;');
});
