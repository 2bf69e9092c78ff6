import { Search } from '../../model/search';
import {
  galleryOfSearchResult,
  searchDateToStoryDate,
  searchItemTarget,
  searchItemTitle,
  storyOfSearchResult,
} from './search_item_rules';

const record = (fields: Partial<ConstructorParameters<typeof Search>[0]> = {}) =>
  new Search({
    id: '481231',
    category: 'GÜNDEM',
    title: 'Kış lastiği uygulaması başladı',
    date: '16.12.2020 14:35',
    type: 'news',
    ...fields,
  });

test.each([
  [{}, '(GÜNDEM) Kış lastiği uygulaması başladı'],
  [{ category: 'VİDEO GALERİ', title: ' (1/2) ' }, '(VİDEO GALERİ)  (1/2) '],
  [{ category: 'null', title: null }, '(null) '],
])('the row text of %j is %p', (fields, text) => {
  expect(searchItemTitle(record(fields))).toBe(text);
});

test.each([
  ['16.12.2020 14:35', '2020-12-16 14:35'],
  ['01.02.2021 09:05', '2021-02-01 09:05'],
  ['1.2.2021 9:05:30', '2021-2-1 9:05:30'],
  ['16.12.2020', '2020-12-16'],
  ['16.12 14:35', '16.12 14:35'],
  ['16..2020 14:35', '16..2020 14:35'],
  ['2020-12-16 14:35', '2020-12-16 14:35'],
  ['', ''],
  [null, null],
])('the date %p opens as %p', (date, turned) => {
  expect(searchDateToStoryDate(date)).toBe(turned);
});

test('the story holds id, category and the turned date, nothing else', () => {
  const story = storyOfSearchResult(record({ thumb: 'http://x/t.png', multimediaRef: '9' }));
  expect(story.toJson()).toEqual({
    ID: '481231',
    CategoryId: null,
    Category: 'GÜNDEM',
    Title: null,
    Date: '2020-12-16 14:35',
    ImageUrl: null,
    NewsType: null,
    Link: null,
    Spot: null,
    Content: null,
    VideoUrl: null,
    GaleryID: null,
  });
});

test('the gallery also holds the title and the picture the result carries', () => {
  const story = galleryOfSearchResult(
    record({ type: 'gallery', thumb: 'http://x/t.png', multimediaRef: '9' }),
  );
  expect(story.toJson()).toEqual({
    ID: '481231',
    CategoryId: null,
    Category: 'GÜNDEM',
    Title: 'Kış lastiği uygulaması başladı',
    Date: '2020-12-16 14:35',
    ImageUrl: 'http://x/t.png',
    NewsType: null,
    Link: null,
    Spot: null,
    Content: null,
    VideoUrl: null,
    GaleryID: null,
  });
  expect(searchItemTarget(record({ type: 'gallery' })).params.story.title).toBe(
    'Kış lastiği uygulaması başladı',
  );
  expect(searchItemTarget(record({ type: 'news' })).params.story.title).toBeNull();
});

test.each([
  ['gallery', 'PhotoGallery'],
  ['news', 'NewsDetail'],
  ['video', 'NewsDetail'],
  ['Gallery', 'NewsDetail'],
  ['null', 'NewsDetail'],
])('type %p opens %s, not as kept', (type, name) => {
  const target = searchItemTarget(record({ type }));
  expect(target.name).toBe(name);
  expect(target.params.inFavorites).toBe(false);
  expect(target.params.story.id).toBe('481231');
  expect(target.params.story.date).toBe('2020-12-16 14:35');
});
