import * as fc from 'fast-check';

import { routeOfAddress, storyPath, type StoryKind, type StoryRoute } from './story_address';

const BASE = 'https://web.test/';
const story = (id: string): StoryRoute => ({ kind: 'story', id });
const gallery = (id: string): StoryRoute => ({ kind: 'gallery', id });

test.each<[string, StoryRoute | null]>([
  ['/haber/123', story('123')],
  ['/galeri/77', gallery('77')],
  ['/haber/123/', story('123')],
  ['/haber/123?utm_source=x&ID=9#top', story('123')],
  ['/haber/a%26b%3Dc', story('a&b=c')],
  ['/haber/a%23b', story('a#b')],
  ['/haber/%C3%A7ay%20%F0%9F%93%B0', story('çay 📰')],
  ['/haber/%2541', story('%41')], // decoded once only
  // the agency's links: a slug and the id after its last "-", a gallery's with the photo after it
  ['/haber/yerli-otomobil-aciklama-481231', story('481231')],
  ['/haber/sahil-temizligi-HBR7203', story('HBR7203')],
  ['/haber/sahil-temizligi-hbr', story('hbr')],
  ['/haber/slug-12x', story('12x')],
  ['/haber/slug-AB_12.3', story('AB_12.3')],
  ['/haber/slug-a%2D5', story('a-5')],
  ['/haber/slug-%C3%87A%2D1', story('ÇA-1')],
  ['/haber/slug-%31', story('1')],
  ['/haber/slug-\u0661\u0662', story('\u0661\u0662')],
  ['/haber/%C3%A7ay-hasadi-12', story('12')],
  ['/haber/-12', story('12')],
  ['/galeri/sahilde-gun-batimi-481300/1', gallery('481300')],
  ['/galeri/sahilde-gun-batimi-GLR9/12/', gallery('GLR9')],
  ['/galeri/sahilde-a%2Db/2', gallery('a-b')],
  ['/galeri/481300/3', gallery('481300')],
  ['/haber/a%2D5', story('a-5')], // the app's own path of an id holding "-"
  // a slug alone names the word after its last "-": nothing tells it from a letter id
  ['/haber/yerli-otomobil', story('otomobil')],
  ['/haber/slug-', null],
  ['/haber/slug--', null],
  ['/haber/slug-..', null],
  ['/haber/slug-%2E%2E', null],
  ['/haber/slug-a%2Fb', null],
  ['/haber/slug-%00', null],
  ['/haber/slug-%', null],
  ['/haber/slug-12/1', null],
  ['/galeri/slug-12/x', null],
  ['/galeri/slug-HBR/1/2', null],
  // nothing, so the home screen
  ['/home', null],
  ['/', null],
  ['/123', null],
  ['/video', null],
  ['/haber/', null],
  ['/haber', null],
  ['/haber/1/2', null],
  ['/galeri//1', null],
  ['/constructor/1', null],
  ['/HABER/1', null],
  ['/haber/a%2Fb', null],
  ['/haber/..', null],
  ['/haber/%2E%2E', null],
  ['/haber/%2e', null],
  ['/haber/%00', null],
  ['/haber/1%0A', null],
  ['/haber/%C2%85', null], // a C1 control
  ['/haber/%', null],
  ['/haber/%E0%A4%A', null],
  ['/haber/%ED%A0%80', null], // an encoded lone surrogate
  // shared links and the phone's scheme
  [`${BASE}123`, story('123')],
  [`${BASE}123?utm=1`, story('123')],
  [`${BASE}123#x`, story('123')],
  [`${BASE}haber/5`, story('5')],
  [`${BASE}galeri/6`, gallery('6')],
  [`${BASE}`, null],
  [`${BASE}?ID=1`, null],
  [`${BASE}..`, null],
  [`${BASE}a%2Fb`, null],
  [`${BASE}yerli-otomobil-481231`, story('481231')],
  [`${BASE}galeri/sahilde-481300/2`, gallery('481300')],
  [`${BASE}sahil-temizligi-HBR7203`, story('HBR7203')],
  [`${BASE}sahil-a%2D5`, story('a-5')],
  [`${BASE}sahil-`, null],
  [`${BASE}galeri/sahil-GLR9/2`, gallery('GLR9')],
  ['tuvra://haber/sahil-HBR7203', story('HBR7203')],
  ['tuvra://galeri/sahil-GLR9/3', gallery('GLR9')],
  ['https://other.test/123', null],
  ['https://other.test/haber/x-123', null],
  ['https://web.test.evil.test/123', null],
  ['tuvra://haber/42', story('42')],
  ['TUVRA://haber/42?x=1', story('42')],
  ['tuvra://galeri/43', gallery('43')],
  ['tuvra://42', null],
  ['tuvra://haber/', null],
  ['', null],
  ['haber/1', null],
  ['javascript:alert(1)', null],
])('%j opens %j', (address, route) => {
  expect(routeOfAddress(address, BASE)).toEqual(route);
});

// A web base URL with a path of its own, as the agency's: its site's story and gallery paths.
const STORIES = 'https://web.test/haber/';
test.each<[string, StoryRoute | null]>([
  [`${STORIES}yerli-otomobil-481231`, story('481231')],
  [`${STORIES}481231`, story('481231')],
  [`${STORIES}sahil-temizligi-HBR7203`, story('HBR7203')],
  [`${STORIES}HBR7203`, story('HBR7203')],
  ['https://web.test/galeri/sahilde-GLR9/1', gallery('GLR9')],
  ['https://web.test/galeri/sahilde-481300/1', gallery('481300')],
  ['https://web.test/haber/yerli-7?utm=x', story('7')],
  ['https://web.test/home', null],
  ['https://web.test/spor/x-7', null],
  ['https://web.test.evil.test/galeri/x-7/1', null],
  ['https://web.test@evil.test/galeri/x-7/1', null],
  ['http://web.test/galeri/x-7/1', null],
])('under the base %j opens %j', (address, route) => {
  expect(routeOfAddress(address, STORIES)).toEqual(route);
});

test.each<[StoryKind, string, string | null]>([
  ['story', '123', '/haber/123'],
  ['gallery', '9', '/galeri/9'],
  ['story', 'a&b?c#d', '/haber/a%26b%3Fc%23d'],
  ['story', '.x', '/haber/.x'],
  ['story', 'a-5', '/haber/a%2D5'],
  ['story', '.', null],
  ['story', '..', null],
  ['story', 'a/b', null],
  ['story', '', null],
  ['story', 'a\u0000', null],
  ['story', '\ud800', null],
])('the %s %j has the path %j', (kind, id, path) => {
  expect(storyPath(kind, id)).toBe(path);
});

test('a path that exists reads back as the same route, after a slug and inside a shared or app link too', () => {
  fc.assert(
    fc.property(
      fc.constantFrom<StoryKind>('story', 'gallery'),
      fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })),
      (kind, id) => {
        const path = storyPath(kind, id);
        if (path === null) return;
        expect(new URL(`https://host${path}`).pathname).toBe(path); // the browser keeps it
        // The same id after an agency's slug reads back too.
        const slugged = path.replace(/\/([^/]*)$/, '/bir-slug-$1');
        for (const at of [path, slugged]) {
          for (const address of [at, `${BASE}${at.slice(1)}`, `tuvra:/${at}`]) {
            expect(routeOfAddress(address, BASE)).toEqual({ kind, id });
          }
        }
      },
    ),
  );
});
