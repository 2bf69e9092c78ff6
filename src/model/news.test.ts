import { FormatError } from './json';
import { News } from './news';

const full = {
  ID: 12345,
  CategoryId: 1700,
  Category: 'VİDEO GALERİ',
  Title: 'Başlık',
  Date: '2020-03-05T14:30:00',
  ImageUrl: 'https://img.test/a.jpg',
  NewsType: 'video',
  Link: 'https://web.test/12345',
  Spot: '<p>Özet</p>',
  Content: '<p>Gövde</p>',
  VideoUrl: 'https://video.test/a.mp4',
  GaleryID: 7,
};

describe('News.fromJson', () => {
  test('reads every member of a full story', () => {
    const story = News.fromJson(full);
    expect({ ...story }).toEqual({
      id: '12345',
      categoryId: '1700',
      index: null,
      category: 'VİDEO GALERİ',
      title: 'Başlık',
      date: '2020-03-05T14:30:00',
      imageUrl: 'https://img.test/a.jpg',
      newsType: null,
      url: 'https://web.test/12345',
      spot: '<p>Özet</p>',
      content: '<p>Gövde</p>',
      videoUrl: 'https://video.test/a.mp4',
      galeryId: '7',
    });
  });

  test('an empty object gives "null" texts and absent values', () => {
    expect({ ...News.fromJson({}) }).toEqual({
      id: 'null',
      categoryId: 'null',
      index: null,
      category: 'null',
      title: 'null',
      date: null,
      imageUrl: null,
      newsType: null,
      url: null,
      spot: null,
      content: null,
      videoUrl: 'null',
      galeryId: 'null',
    });
  });

  test.each<[string, unknown, string | null]>([
    ['false', false, ''],
    ['"false"', 'false', ''],
    ['""', '', ''],
    ['missing', undefined, null],
    ['null', null, null],
    ['text', '<b>x</b>', '<b>x</b>'],
  ])('Spot and Content %s', (_name, value, result) => {
    const story = News.fromJson({ Spot: value, Content: value });
    expect(story.spot).toBe(result);
    expect(story.content).toBe(result);
  });

  test.each<[string, unknown, string]>([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['false', false, ''],
    ['"false"', 'false', ''],
    ['true', true, 'true'],
    ['number', 5, '5'],
  ])('VideoUrl %s', (_name, value, result) => {
    expect(News.fromJson({ VideoUrl: value }).videoUrl).toBe(result);
  });

  test.each<[string, Record<string, unknown>]>([
    ['Date as a number', { Date: 20200305 }],
    ['ImageUrl as a boolean', { ImageUrl: false }],
    ['Link as an object', { Link: {} }],
    ['Spot as true', { Spot: true }],
    ['Content as a number', { Content: 0 }],
  ])('%s is a format error', (_name, json) => {
    expect(() => News.fromJson({ ...full, ...json })).toThrow(FormatError);
  });

  test.each<unknown>([null, [], 'story'])('%p is not a story', (json) => {
    expect(() => News.fromJson(json)).toThrow(FormatError);
  });
});

describe('News.toJson', () => {
  test('writes the twelve keys in order, NewsType always null, no index', () => {
    const story = News.fromJson(full);
    story.index = 3;
    const json = story.toJson();
    expect(Object.keys(json)).toEqual([
      'ID',
      'CategoryId',
      'Category',
      'Title',
      'Date',
      'ImageUrl',
      'NewsType',
      'Link',
      'Spot',
      'Content',
      'VideoUrl',
      'GaleryID',
    ]);
    expect(json.NewsType).toBeNull();
    expect(JSON.stringify(json)).toBe(
      '{"ID":"12345","CategoryId":"1700","Category":"VİDEO GALERİ","Title":"Başlık",' +
        '"Date":"2020-03-05T14:30:00","ImageUrl":"https://img.test/a.jpg","NewsType":null,' +
        '"Link":"https://web.test/12345","Spot":"<p>Özet</p>","Content":"<p>Gövde</p>",' +
        '"VideoUrl":"https://video.test/a.mp4","GaleryID":"7"}',
    );
  });

  test('NewsType set by hand is still written as null', () => {
    expect(new News({ id: '1', newsType: 'video' }).toJson().NewsType).toBeNull();
  });

  test('a round trip keeps the members; absent VideoUrl and GaleryID come back as "null"', () => {
    const read = News.fromJson({ ...full, Spot: false, Content: '' });
    expect(News.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);

    const built = new News({ id: '9', title: 'x' });
    const back = News.fromJson(JSON.parse(JSON.stringify(built.toJson())));
    expect(back).toEqual(
      new News({
        id: '9',
        title: 'x',
        categoryId: 'null',
        category: 'null',
        videoUrl: 'null',
        galeryId: 'null',
      }),
    );
  });
});

describe('News construction', () => {
  test('a story built from an id alone has every other member null', () => {
    const story = new News({ id: '123' });
    expect(Object.values({ ...story, id: null }).every((v) => v === null)).toBe(true);
  });

  test('copyWith replaces members and leaves the original alone', () => {
    const story = News.fromJson(full);
    const copy = story.copyWith({ categoryId: '100', index: 2 });
    expect(copy).toBeInstanceOf(News);
    expect(copy.categoryId).toBe('100');
    expect(copy.index).toBe(2);
    expect(copy.title).toBe('Başlık');
    expect(story.categoryId).toBe('1700');
  });
});
