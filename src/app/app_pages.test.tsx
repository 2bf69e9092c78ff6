import { News } from '../model/news';
import { Page } from '../model/page';
import { isAppPage } from './app_pages';
import { ROUTE_NAMES, ROUTES, type RouteName } from './routes';
import { routeOfAddress } from './story_address';

const WEB_BASE = 'https://www.tuvra.example/haber/';

// Ids as the agency and the app write them: plain, a slug before it, the app's own "-" as %2D,
// letters an address carries encoded.
const IDS = ['481231', 'HBR7203', 'a%2Db', '%C3%BC%C3%A7', 'x.y'];
const SEGMENTS = IDS.flatMap((id) => [id, `yerli-otomobil-${id}`]);

/**
 * Paths a reader may start the app from, and others beside them: every story form with and
 * without a photo, a slash at the end and a query, under the app's folders and some that are not.
 */
function paths(): string[] {
  const folders = ['haber', 'galeri', 'sayfa', 'video', 'ios', 'img', 'HABER'];
  const tails = ['', '/3', '/12', '/x', '/3/4'];
  const out: string[] = [];
  for (const folder of folders) {
    for (const segment of SEGMENTS) {
      for (const tail of tails) {
        for (const end of ['', '/']) {
          for (const query of ['', '?utm_source=x']) {
            out.push(`/${folder}/${segment}${tail}${end}${query}`);
          }
        }
      }
    }
  }
  return out;
}

it('answers with the app every path that the app reads as a story', () => {
  const stories = paths().filter((path) => routeOfAddress(path, WEB_BASE) !== null);
  // The table holds each form the reader understands, the gallery's photo among them.
  expect(stories).toEqual(expect.arrayContaining(['/galeri/yerli-otomobil-481231/3']));
  expect(stories.filter((path) => !isAppPage(path))).toEqual([]);
});

// Every route's own address, with params of every kind of id; typed over all routes, so a new
// one cannot be left out.
const PARAMS: { [K in RouteName]: unknown[] } = {
  SplashScreen: [undefined],
  Home: [undefined],
  NewsDetail: ['481231', 'a-b', 'ü ç', 'HBR7203'].map((id) => ({
    story: new News({ id }),
    inFavorites: false,
  })),
  PhotoGallery: ['481231', 'a-b'].map((id) => ({ story: new News({ id }), inFavorites: false })),
  VideoPlayerScreen: [{ url: 'https://cdn.example/v.mp4', title: 'Maç' }],
  Bildirimler: [undefined],
  InfoDetail: ['7', 'künye'].map((id) => ({ page: new Page({ id, category: '1' }) })),
};

it.each(ROUTE_NAMES)('answers with the app the addresses of the route %s', (name) => {
  const path = ROUTES[name].path as (params: unknown) => string;
  for (const params of PARAMS[name]) {
    const address = path(params);
    expect([address, isAppPage(address)]).toEqual([address, true]);
    expect([address, isAppPage(`${address}?from=share`)]).toEqual([address, true]);
  }
});

it.each([
  '/ios/?catid=100&page=0',
  '/ios/search/abc',
  '/rec-api/getrecs.json?pubid=1',
  '/hususi_iphone/androVakitler.php',
  '/img/a.jpg',
  '/video/clip.mp4',
  '/__faults?feed=stall',
  '/_expo/static/js/web/index-0123.js',
  '/haber/481231/3',
  '/galeri/481231/3/4',
])('leaves %s to the network', (path) => {
  expect(isAppPage(path)).toBe(false);
});
