// A bookmark toggle with 1,000 stories kept, next to parsing and stringifying the stored text.
// Runs the store's own code in Node, with an in-memory key-value store in place of the phone's.
import Module from 'node:module';

import { buildCatalog } from '../../demo/fixtures/catalog';
import { storyJson } from '../../demo/content_api';

const KEPT = 1000;
const memory = new Map<string, string>();
const memoryStorage = {
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, memory.get(key) ?? null] as [string, string | null]);
  },
  async setItem(key: string, value: string) {
    memory.set(key, value);
  },
  async getItem(key: string) {
    return memory.get(key) ?? null;
  },
};

// The store imports the phone's storage module; in Node it gets the memory above instead.
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === '@react-native-async-storage/async-storage') {
    return { __esModule: true, default: memoryStorage };
  }
  return load.call(this, request, ...rest);
};

/** Milliseconds per call, from enough calls to fill about 40 ms. */
async function time(fn: () => unknown): Promise<number> {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await fn();
    const elapsed = performance.now() - start;
    if (elapsed > 40) return elapsed / calls;
    calls *= 2;
  }
}

/** toggle / (JSON.parse + JSON.stringify of the stored text), one ratio per run. */
export async function measureToggle(runs: number): Promise<number[]> {
  const { toggleBookmark } = await import('../../src/store/bookmarks');
  const { News } = await import('../../src/model/news');
  const { BOOKMARKS_KEY } = await import('../../src/store/preferences');
  const origin = 'https://demo.test';
  const catalog = buildCatalog(origin, new Date(2026, 11, 19, 14, 5));
  const kept = Array.from({ length: KEPT }, (_, i) => {
    const s = catalog.stories[i % catalog.stories.length];
    return { ...News.fromJson(storyJson(s, origin, 'whole')).toJson(), ID: String(700000 + i) };
  });
  memory.set(BOOKMARKS_KEY, JSON.stringify(kept));
  const story = News.fromJson({ ...storyJson(catalog.stories[0], origin, 'whole'), ID: 1 });
  let keptNow = false;
  // Each call keeps or drops the same story, so the list stays at 1,000 or 1,001.
  const toggle = async () => {
    await toggleBookmark(story, keptNow);
    keptNow = !keptNow;
  };
  await toggle();
  await toggle();
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const text = memory.get(BOOKMARKS_KEY) ?? '';
    const theirs = await time(() => JSON.stringify(JSON.parse(text)));
    const ours = await time(toggle);
    ratios.push(ours / theirs);
  }
  return ratios;
}
