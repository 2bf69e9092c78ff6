import { Category } from './category';
import { City } from './city';
import { Engageya } from './engageya';
import { FormatError } from './json';
import { Page } from './page';
import { Search } from './search';
import { effectiveFontSize, Settings, type SettingsInit } from './settings';

describe('Category, Page, Search, Engageya', () => {
  test('read their keys', () => {
    expect(Category.fromJson({ ID: 100, Category: 'GÜNDEM' })).toEqual(
      new Category({ id: '100', name: 'GÜNDEM' }),
    );
    expect(
      Page.fromJson({ ID: 37, Category: 'x', Title: 'Hakkımızda', Icerik: '<p>a</p>' }),
    ).toEqual(
      new Page({ id: '37', category: 'x', title: 'Hakkımızda', spot: null, icerik: '<p>a</p>' }),
    );
    expect(
      Search.fromJson({ Id: 5, Category: 'SPOR', Date: '05.03.2020', Thumb: 't', Type: 'gallery' }),
    ).toEqual(
      new Search({
        id: '5',
        category: 'SPOR',
        title: null,
        date: '05.03.2020',
        thumb: 't',
        type: 'gallery',
        multimediaRef: '',
      }),
    );
    expect(
      Engageya.fromJson({ postId: 42, title: 'T', url: 'u', clickUrl: 'c', thumbnail_path: 'p' }),
    ).toEqual(
      new Engageya({
        postId: '42',
        title: 'T',
        displayName: '',
        url: 'u',
        clickUrl: 'c',
        thumbnailPath: 'p',
      }),
    );
  });

  test.each<[string, () => unknown]>([
    ['Page title as a number', () => Page.fromJson({ Title: 1 })],
    ['Search date as a number', () => Search.fromJson({ Date: 1 })],
    ['Search multimediaRef as a number', () => Search.fromJson({ MultimediaRef: 1 })],
    ['Engageya url as a boolean', () => Engageya.fromJson({ url: false })],
    ['Category from a list', () => Category.fromJson([])],
  ])('%s is a format error', (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe('Settings', () => {
  test.each<[string, unknown, Settings]>([
    [
      'empty object',
      {},
      new Settings({ readerMode: false, bildirim: false, fontSize: 14, selectedCity: '' }),
    ],
    [
      'nulls',
      { readerMode: null, fontSize: null, bildirim: null, selectedCity: null },
      new Settings({ readerMode: false, bildirim: false, fontSize: 14, selectedCity: '' }),
    ],
    [
      'font size only',
      { fontSize: 18 },
      new Settings({ readerMode: false, bildirim: false, fontSize: 18, selectedCity: '' }),
    ],
    [
      'all given',
      { readerMode: true, fontSize: 20, bildirim: true, selectedCity: 'İZMİR' },
      new Settings({ readerMode: true, bildirim: true, fontSize: 20, selectedCity: 'İZMİR' }),
    ],
  ])('fromJson of %s', (_name, json, settings) => {
    expect(Settings.fromJson(json)).toEqual(settings);
  });

  test.each<[unknown, SettingsInit]>([
    [
      { readerMode: 'false', bildirim: true },
      { readerMode: false, bildirim: true },
    ],
    [
      { bildirim: 1, selectedCity: 'İZMİR' },
      { bildirim: false, selectedCity: 'İZMİR' },
    ],
    [
      { fontSize: 14.5, readerMode: true },
      { fontSize: 14, readerMode: true },
    ],
    [
      { fontSize: '18', bildirim: true },
      { fontSize: 14, bildirim: true },
    ],
    [
      { selectedCity: 34, fontSize: 99 },
      { selectedCity: '', fontSize: 99 },
    ],
  ])('fromJson of %p reads the odd field as its default, the others as given', (json, read) => {
    const defaults = { readerMode: false, bildirim: false, fontSize: 14, selectedCity: '' };
    expect(Settings.fromJson(json)).toEqual(new Settings({ ...defaults, ...read }));
  });

  test.each<unknown>([[], null, 'settings'])('fromJson of %p is a format error', (json) => {
    expect(() => Settings.fromJson(json)).toThrow(FormatError);
  });

  test.each([
    [null, 14],
    [9, 14],
    [10, 10],
    [18, 18],
    [40, 40],
    [41, 14],
    [-20, 14],
  ])('a stored size of %p is drawn at %p', (fontSize, drawn) => {
    expect(effectiveFontSize(new Settings({ fontSize }))).toBe(drawn);
  });

  test('toJson writes the four keys in order, null for fields the record does not hold', () => {
    const feedCopy = new Settings({ readerMode: false }).copyWith({ selectedCity: 'ANKARA' });
    expect(JSON.stringify(feedCopy.toJson())).toBe(
      '{"readerMode":false,"fontSize":null,"bildirim":null,"selectedCity":"ANKARA"}',
    );
    expect(Settings.fromJson(JSON.parse(JSON.stringify(feedCopy.toJson())))).toEqual(
      new Settings({ readerMode: false, bildirim: false, fontSize: 14, selectedCity: 'ANKARA' }),
    );
  });
});

describe('City.findCity', () => {
  const first = new City({ cityID: '6', cityName: 'ANKARA' });
  const second = new City({ cityID: '66', cityName: 'ANKARA' });
  const izmir = new City({ cityID: '35', cityName: 'İZMİR' });
  const cities = [izmir, first, second];

  test.each<[string, string, readonly City[], City | null]>([
    ['exact name', 'İZMİR', cities, izmir],
    ['first of two with the same name', 'ANKARA', cities, first],
    ['no case folding', 'izmir', cities, null],
    ['empty name', '', cities, null],
    ['empty list', 'ANKARA', [], null],
  ])('%s', (_name, name, list, found) => {
    const before = [...list];
    const city = City.findCity(name, list);
    if (found) expect(city).toBe(found);
    else expect(city).toEqual(new City({ cityID: '', cityName: 'ŞEHİR SEÇİN' }));
    expect(list).toEqual(before);
  });

  test('reads both keys in text form', () => {
    expect(City.fromJson({ cityID: 34, cityName: 'İSTANBUL' })).toEqual(
      new City({ cityID: '34', cityName: 'İSTANBUL' }),
    );
  });
});
