import { News } from '../model/news';
import { Page } from '../model/page';
import { documentTitle } from './routes';

const story = (title: string | null) => ({
  story: new News({ id: '7', title }),
  inFavorites: false,
});

test.each([
  ['home', { name: 'Home' }, 'TUVRA'],
  ['the splash', { name: 'SplashScreen' }, 'TUVRA'],
  [
    'a story',
    { name: 'NewsDetail', params: story('Köprüde yeni dönem') },
    'Köprüde yeni dönem · TUVRA',
  ],
  [
    'a gallery',
    { name: 'PhotoGallery', params: story('Kış manzaraları') },
    'Kış manzaraları · TUVRA',
  ],
  ['a story without a title', { name: 'NewsDetail', params: story(null) }, 'TUVRA'],
  ['a story with a blank title', { name: 'NewsDetail', params: story('  ') }, 'TUVRA'],
  [
    'the video screen',
    { name: 'VideoPlayerScreen', params: { url: 'u', title: 'Maç özeti' } },
    'Maç özeti · TUVRA',
  ],
  ['the notification screen', { name: 'Bildirimler' }, 'Bildirimler · TUVRA'],
  [
    'an information page',
    { name: 'InfoDetail', params: { page: new Page({ id: '3', category: '', title: 'Künye' }) } },
    'Künye · TUVRA',
  ],
  ['a story without params', { name: 'NewsDetail' }, 'TUVRA'],
  ['an unknown route', { name: 'Nowhere' }, 'TUVRA'],
  ['no route', undefined, 'TUVRA'],
])('the browser tab on %s reads %j', (_what, route, title) => {
  expect(documentTitle(route)).toBe(title);
});

test.each([
  ['a home tab names itself by its title option', 'Arama', 'Arama · TUVRA'],
  ['the news tab has none', undefined, 'TUVRA'],
])('%s', (_what, option, title) => {
  expect(documentTitle({ name: 'Home' }, { title: option })).toBe(title);
});

test("a route's own title comes before the screen's option", () => {
  const route = { name: 'NewsDetail', params: story('Köprüde yeni dönem') };
  expect(documentTitle(route, { title: 'NewsDetail' })).toBe('Köprüde yeni dönem · TUVRA');
});
