import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ContentClient, setContentClientForTests } from '../../api';
import { FormatError } from '../../model/json';
import { Search } from '../../model/search';
import { setNetworkServiceForTests } from '../../platform/network';
import { showNotice } from '../../platform/toast';
import { openPreferences, resetPreferencesForTests, SEARCHS_KEY } from '../../store/preferences';
import { readSearches } from '../../store/searches';
import {
  deferred,
  installContentClient,
  renderWithNavigation,
  type FakeContentClient,
} from '../../testing/render';
import { FakeNetwork } from '../../testing/fake_network';
import { refuseNextWrite } from '../../testing/storage';
import { FAILURE_TEXT, RETRY_TEXT } from '../../ui/failure_view';
import { palettes } from '../../ui/theme';
import { QUERY_LABEL, SearchTab } from './search_tab';

jest.mock('../home/home', () => ({ Home: () => null }));
jest.mock('../../platform/toast');
// The real reader, wrapped so that a test can hold the first read back.
jest.mock('../../store/searches', () => {
  const actual = jest.requireActual<typeof import('../../store/searches')>('../../store/searches');
  return { ...actual, readSearches: jest.fn(actual.readSearches) };
});

const result = (id: string, type: string, init: Partial<{ title: string; date: string }> = {}) =>
  new Search({
    id,
    type,
    category: 'GÜNDEM',
    title: init.title ?? `Sonuç ${id}`,
    date: init.date ?? '16.12.2020 14:35',
  });

const MIXED = [result('1', 'news'), result('2', 'gallery'), result('3', 'news')];

let content: FakeContentClient;

async function storeSearches(list: string[] | null) {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  if (list !== null) await (await openPreferences()).setStringList(SEARCHS_KEY, list);
  resetPreferencesForTests();
}

/** What a fresh start reads: the list must have reached storage. */
async function storedSearches(): Promise<string[]> {
  resetPreferencesForTests();
  return readSearches();
}

async function openTab() {
  const rendered = await renderWithNavigation(<SearchTab />);
  await screen.findByLabelText(QUERY_LABEL);
  return rendered;
}

const field = () => screen.getByLabelText(QUERY_LABEL);
const type = (text: string) => fireEvent.changeText(field(), text);
const pressAra = () => fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
const submit = () => fireEvent(field(), 'submitEditing');

/** The saved-search texts in shown order: the buttons that are neither "Ara" nor a bin. */
function savedShown(): string[] {
  return screen
    .queryAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel))
    .filter((label) => label !== 'Ara' && label !== 'Sil');
}

const rowTitles = () => screen.queryAllByText(/^\(GÜNDEM\) /).map((n) => n.props.children);

async function searchedWith(results: Search[], text = 'kar') {
  content.fetchSearch.mockResolvedValueOnce(results);
  await type(text);
  await submit();
  await screen.findByText(`${results.length} sonuç`);
}

beforeEach(async () => {
  await storeSearches(null);
  content = installContentClient();
});

afterEach(() => {
  setContentClientForTests(null);
  setNetworkServiceForTests(null);
  jest.useRealTimers();
});

describe('saved searches', () => {
  test('nothing shows until the stored list is read; then its texts in stored order', async () => {
    await storeSearches(['yağmur', 'kar', 'Kar ']);
    const read = deferred<string[]>();
    jest.mocked(readSearches).mockReturnValueOnce(read.promise);
    await renderWithNavigation(<SearchTab />);
    expect(screen.queryByLabelText(QUERY_LABEL)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => read.resolve(['yağmur', 'kar', 'Kar ']));

    await screen.findByLabelText(QUERY_LABEL);
    expect(field().props.placeholder).toBe("TUVRA'da ara");
    expect(savedShown()).toEqual(['yağmur', 'kar', 'Kar ']);
    expect(screen.getAllByRole('button', { name: 'Sil' })).toHaveLength(3);
    expect(screen.getByText('kar')).toHaveStyle({ fontSize: 18 });
  });

  test.each([
    ['"Ara" with an empty field', [], '', 'ara', null, []],
    ['"Ara" with a new text', ['kar'], 'yağmur', 'ara', 'yağmur', ['kar', 'yağmur']],
    ['"Ara" with a saved text', ['kar', 'sis'], 'kar', 'ara', 'kar', ['kar', 'sis']],
    ['"Ara" with a text saved in other case', ['kar'], 'Kar', 'ara', 'Kar', ['kar', 'Kar']],
    ['the keyboard with a new text', ['kar'], 'sis', 'keyboard', 'sis', ['kar']],
    ['the keyboard with an empty field', [], '', 'keyboard', '', []],
  ] as const)('%s', async (_, stored, typed, how, searched, after) => {
    await storeSearches([...stored]);
    content.fetchSearch.mockResolvedValue([]);
    await openTab();
    await type(typed);
    await (how === 'ara' ? pressAra() : submit());

    if (searched === null) expect(content.fetchSearch).not.toHaveBeenCalled();
    else expect(content.fetchSearch.mock.calls.map((c) => c[0])).toEqual([searched]);
    await act(async () => {});
    expect(await storedSearches()).toEqual(after);
  });

  test('"Ara" searches without waiting for the write', async () => {
    const written = deferred<void>();
    await openTab();
    jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(written.promise);
    content.fetchSearch.mockResolvedValue([]);
    await type('kar');
    await pressAra();
    expect(content.fetchSearch.mock.calls.map((c) => c[0])).toEqual(['kar']);
    expect(await screen.findByText('0 sonuç')).toBeOnTheScreen();
    await act(async () => written.resolve());
  });

  test('a tap on a saved text runs it; the field and the stored list stay', async () => {
    await storeSearches(['kar', 'yağmur']);
    content.fetchSearch.mockResolvedValue(MIXED);
    await openTab();
    await type('başka');
    await fireEvent.press(screen.getByRole('button', { name: 'yağmur' }));
    expect(content.fetchSearch.mock.calls.map((c) => c[0])).toEqual(['yağmur']);
    await screen.findByText('3 sonuç');
    expect(field().props.value).toBe('başka');
    expect(await storedSearches()).toEqual(['kar', 'yağmur']);
  });

  test.each([
    [0, ['x', 'kar', 'x', 'kar']],
    [2, ['kar', 'x', 'x', 'kar']],
    [4, ['kar', 'x', 'kar', 'x']],
  ])('the bin of row %p deletes that entry only, in the store too', async (index, left) => {
    await storeSearches(['kar', 'x', 'kar', 'x', 'kar']);
    await openTab();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[index]);
    await waitFor(() => expect(savedShown()).toEqual(left));
    expect(await storedSearches()).toEqual(left);
    expect(content.fetchSearch).not.toHaveBeenCalled();
  });
});

describe('a saved-search change storage refuses', () => {
  test('"Ara" still searches, and says the text was not kept', async () => {
    await storeSearches(['kar']);
    content.fetchSearch.mockResolvedValue([]);
    await openTab();
    refuseNextWrite();
    await type('yağmur');
    await pressAra();
    await waitFor(() =>
      expect(showNotice).toHaveBeenCalledWith('Arama kaydedilemedi: cihazda yer kalmadı.'),
    );
    expect(content.fetchSearch).toHaveBeenCalledWith('yağmur', expect.any(AbortSignal));
    expect(await storedSearches()).toEqual(['kar']);
  });

  test('a delete leaves the row where it was, and says so', async () => {
    await storeSearches(['kar', 'yağmur']);
    await openTab();
    refuseNextWrite(new Error('I/O error'));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]);
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith('Arama silinemedi.'));
    expect(savedShown()).toEqual(['kar', 'yağmur']);
    expect(await storedSearches()).toEqual(['kar', 'yağmur']);
  });
});

describe('results', () => {
  test('a completed search shows the count, the filters and the rows instead of the saved list', async () => {
    await storeSearches(['sis']);
    await openTab();
    await searchedWith(MIXED);
    expect(savedShown()).not.toContain('sis');
    expect(rowTitles()).toEqual(['(GÜNDEM) Sonuç 1', '(GÜNDEM) Sonuç 2', '(GÜNDEM) Sonuç 3']);
    const filters = screen.getAllByRole('radio').map((n) => n.props.accessibilityLabel);
    expect(filters).toEqual(['Hepsi', 'Haberler', 'Videolar', 'Galeriler']);
    expect(screen.getByRole('radio', { name: 'Hepsi' })).toBeChecked();
  });

  test.each([
    ['Haberler', ['(GÜNDEM) Sonuç 1', '(GÜNDEM) Sonuç 3']],
    ['Videolar', []],
    ['Galeriler', ['(GÜNDEM) Sonuç 2']],
  ])('"%s" narrows the rows; the count still tells all', async (label, shown) => {
    await openTab();
    await searchedWith(MIXED);
    await fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(rowTitles()).toEqual(shown);
    expect(screen.getByText('3 sonuç')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Hepsi' })).not.toBeChecked();
  });

  test('a new search under a marked filter lists only what the marked button names', async () => {
    await openTab();
    await searchedWith(MIXED);
    await fireEvent.press(screen.getByRole('radio', { name: 'Galeriler' }));
    await searchedWith([result('7', 'news'), result('8', 'gallery'), result('9', 'video')], 'sis');
    expect(rowTitles()).toEqual(['(GÜNDEM) Sonuç 8']);
    expect(screen.getByRole('radio', { name: 'Galeriler' })).toBeChecked();
  });

  test.each([
    ['without "NewsArray"', '{}'],
    ['with "NewsArray" null', '{"NewsArray":null}'],
  ])('an answer %s completes the search with 0 results', async (_, body) => {
    const asked: string[] = [];
    const fakeFetch = async (url: string | URL | Request) => {
      asked.push(String(url));
      const bytes = new TextEncoder().encode(body);
      return {
        status: 200,
        headers: { get: () => 'application/json; charset=utf-8' },
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response;
    };
    setContentClientForTests(
      new ContentClient({ baseUrl: 'http://agency.test/ios/', fetch: fakeFetch as typeof fetch }),
    );
    await openTab();
    await type('a/b?c');
    await submit();
    expect(await screen.findByText('0 sonuç')).toBeOnTheScreen();
    expect(rowTitles()).toEqual([]);
    expect(asked).toEqual(['http://agency.test/ios/search/a%2Fb%3Fc']);
  });

  test.each([
    ['the older answer comes first', ['old', 'new']],
    ['the older answer comes last', ['new', 'old']],
  ] as const)('only the last search sent sets the rows: %s', async (_, order) => {
    await openTab();
    const answers = { old: deferred<Search[]>(), new: deferred<Search[]>() };
    content.fetchSearch
      .mockReturnValueOnce(answers.old.promise)
      .mockReturnValueOnce(answers.new.promise);
    await type('kar');
    await submit();
    await type('sis');
    await submit();
    const rows = { old: [result('1', 'news')], new: [result('2', 'news'), result('3', 'news')] };
    for (const which of order) await act(async () => answers[which].resolve(rows[which]));
    expect(rowTitles()).toEqual(['(GÜNDEM) Sonuç 2', '(GÜNDEM) Sonuç 3']);
    expect(screen.getByText('2 sonuç')).toBeOnTheScreen();
  });
});

describe('a failed search', () => {
  test('keeps the indicator, then after 5 s "Tekrar dene" repeats the last text', async () => {
    await openTab();
    await searchedWith(MIXED);
    jest.useFakeTimers();
    const again = deferred<Search[]>();
    content.fetchSearch
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockReturnValueOnce(again.promise);
    await type('sis');
    await pressAra();
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.getByText('3 sonuç')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(content.fetchSearch.mock.calls.map((c) => c[0])).toEqual(['kar', 'sis', 'sis']);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    await act(async () => again.resolve([result('5', 'video')]));
    expect(rowTitles()).toEqual(['(GÜNDEM) Sonuç 5']);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  test.each([
    ['the first search', false],
    ['a search after results', true],
  ])('%s: the indicator while it is on its way, then the notice alone', async (_, before) => {
    await openTab();
    if (before) await searchedWith(MIXED);
    jest.useFakeTimers();
    content.fetchSearch.mockRejectedValueOnce(new Error('Failed to load post'));
    await type('sis');
    await pressAra();
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.queryByText('Haber, galeri ya da video aramak için yazın.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(5100));
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  test('an answer that does not read leaves the previous rows listed', async () => {
    await openTab();
    await searchedWith(MIXED);
    content.fetchSearch.mockRejectedValueOnce(new FormatError('not JSON'));
    await type('sis');
    await submit();
    await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
    expect(rowTitles()).toHaveLength(3);
  });
});

describe('a result row', () => {
  test('shows the category before the title and the date as received, grey', async () => {
    await openTab();
    await searchedWith([result('1', 'news', { title: 'Kar yağışı', date: '1.2.21 9:05' })]);
    expect(screen.getByText('(GÜNDEM) Kar yağışı')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('1.2.21 9:05')).toHaveStyle({
      fontSize: 14,
      color: palettes.light.hint,
    });
  });

  test.each([
    ['gallery', 'PhotoGallery'],
    ['video', 'NewsDetail'],
    ['news', 'NewsDetail'],
  ])('a %s result opens %s with the date turned', async (kind, route) => {
    const { navigation } = await openTab();
    await searchedWith([result('44', kind, { title: 'Açılan', date: '01.02.2021 09:05' })]);
    await fireEvent.press(screen.getByRole('button', { name: /Açılan/ }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    const params = navigation.getCurrentRoute()?.params as {
      story: { toJson(): object };
      inFavorites: boolean;
    };
    expect(params.inFavorites).toBe(false);
    expect(params.story.toJson()).toMatchObject({
      ID: '44',
      Category: 'GÜNDEM',
      Date: '2021-02-01 09:05',
      CategoryId: null,
      // A gallery shows the row's title in its header before its photos come.
      Title: kind === 'gallery' ? 'Açılan' : null,
    });
  });
});

describe('what the tab says', () => {
  const HINT = 'Haber, galeri ya da video aramak için yazın.';
  const EMPTY = 'Bu filtrede sonuç yok.';

  test.each<[string, string[], boolean]>([
    ['a first visit, with nothing saved, shows the hint', [], true],
    ['a saved list shows no hint', ['kar'], false],
  ])('%s', async (_, stored, hint) => {
    await storeSearches(stored);
    await openTab();
    expect(savedShown()).toEqual(stored);
    if (hint) expect(screen.getByText(HINT)).toBeOnTheScreen();
    else expect(screen.queryByText(HINT)).toBeNull();
  });

  test.each<[string, Search[], string, string | null]>([
    ['a filter with no rows says so', MIXED, 'Videolar', EMPTY],
    ['a filter with rows says nothing', MIXED, 'Galeriler', null],
    ['a search with no results leaves it to the count', [], 'Videolar', null],
  ])('%s', async (_, results, filter, line) => {
    await openTab();
    await searchedWith(results);
    await fireEvent.press(screen.getByRole('radio', { name: filter }));
    expect(screen.getByText(`${results.length} sonuç`)).toBeOnTheScreen();
    if (line === null) expect(screen.queryByText(EMPTY)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('the empty line goes with "Hepsi" and with a search that fills the filter', async () => {
    await openTab();
    await searchedWith(MIXED);
    await fireEvent.press(screen.getByRole('radio', { name: 'Videolar' }));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Hepsi' }));
    expect(screen.queryByText(EMPTY)).toBeNull();

    await fireEvent.press(screen.getByRole('radio', { name: 'Videolar' }));
    await searchedWith([result('9', 'video'), result('8', 'video')], 'video');
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('"Ara" with no connection saves the text, sends nothing and says so, and searches once the connection is back', async () => {
    const network = new FakeNetwork(false);
    setNetworkServiceForTests(network);
    const OFFLINE = 'Bağlantı yok. İnternete bağlanınca aranacak.';
    await openTab();
    await type('kar');
    await pressAra();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(content.fetchSearch).not.toHaveBeenCalled();
    expect(savedShown()).toEqual(['kar']);
    await act(async () => {});
    expect(await storedSearches()).toEqual(['kar']);

    content.fetchSearch.mockResolvedValueOnce(MIXED);
    await act(async () => network.set(true));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(await screen.findByText('3 sonuç')).toBeOnTheScreen();
    expect(content.fetchSearch.mock.calls.map((c) => c[0])).toEqual(['kar']);

    // Asked for once: a later change of connection sends nothing more.
    await act(async () => network.set(false));
    await act(async () => network.set(true));
    expect(content.fetchSearch).toHaveBeenCalledTimes(1);
  });

  test('a search made offline after results keeps them listed under the line', async () => {
    const network = new FakeNetwork(true);
    setNetworkServiceForTests(network);
    await openTab();
    await searchedWith(MIXED);
    await act(async () => network.set(false));
    await type('sis');
    await submit();
    expect(screen.getByText('Bağlantı yok. İnternete bağlanınca aranacak.')).toBeOnTheScreen();
    expect(rowTitles()).toHaveLength(3);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });
});
