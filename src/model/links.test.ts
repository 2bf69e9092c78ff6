import { isWebLink } from './links';

test.each([
  'https://web.test/haber/baslik-42',
  'http://click.test/1?u=x#top',
  'HTTPS://WEB.TEST',
  'http://127.0.0.1:8814/ios/',
  'http://[::1]/x',
  'https://haber.örnek.test/ğüş',
])('a web page is a link to hand on: %s', (link) => {
  expect(isWebLink(link)).toBe(true);
});

test.each([
  ['a script', 'javascript:alert(1)'],
  ['a script with a scheme-like start', 'javascript://web.test/%0Aalert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a relative path', '/haber/42'],
  ['a scheme-relative address', '//web.test/haber/42'],
  ['http without a host', 'http:///haber/42'],
  ['http with only a port', 'http://:80/'],
  ['http with no slashes', 'http:web.test'],
  ['a leading space', ' https://web.test/'],
  ['a line break inside', 'https://web.test/\nx'],
  ['a backslash', 'https:\\\\web.test\\x'],
  ['the text "null"', 'null'],
  ['the empty text', ''],
  ['null', null],
])('%s is not: %j', (_, link) => {
  expect(isWebLink(link)).toBe(false);
});
