import { News } from '../model/news';
import { documentTitle } from './routes';

const story = (title: string | null) => ({
  story: new News({ id: '7', title }),
  inFavorites: false,
});

test.each([
  ['home', { name: 'Home' }, 'TUVRA'],
  ['the splash', { name: 'SplashScreen' }, 'TUVRA'],
  ['a story', { name: 'NewsDetail', params: story('Köprüde yeni dönem') }, 'Köprüde yeni dönem'],
  ['a gallery', { name: 'PhotoGallery', params: story('Kış manzaraları') }, 'Kış manzaraları'],
  ['a story without a title', { name: 'NewsDetail', params: story(null) }, 'TUVRA'],
  ['a story with a blank title', { name: 'NewsDetail', params: story('  ') }, 'TUVRA'],
  [
    'the video screen',
    { name: 'VideoPlayerScreen', params: { url: 'u', title: 'Maç özeti' } },
    'Maç özeti',
  ],
  ['a story without params', { name: 'NewsDetail' }, 'TUVRA'],
  ['an unknown route', { name: 'Nowhere' }, 'TUVRA'],
  ['no route', undefined, 'TUVRA'],
])('the browser tab on %s reads %j', (_what, route, title) => {
  expect(documentTitle(route)).toBe(title);
});
