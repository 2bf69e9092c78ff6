// How our body decoding compares with the platform's own, measured side by side in one run.
// Usage: npx tsx scripts/bench_decode.ts (npm run bench prints the same rows in its table)
// Every figure is a ratio of two things timed together (the machine may be busy), given as the
// min and the median over the runs.
import { buildCatalog } from '../demo/fixtures/catalog';
import { storyJson } from '../demo/content_api';
import * as charset from '../src/api/charset';
import { News } from '../src/model/news';
import { encodeLatin5 } from '../src/testing/latin5';

const RUNS = 7;
const ORIGIN = 'https://demo.test';

/** The fallback decoders, where this version of the code offers them. */
const fallback = charset as unknown as {
  decodeUtf8Fallback?: (bytes: Uint8Array) => string;
  decodeSingleByteFallback?: (bytes: Uint8Array, charset: string) => string;
};

function feedPageBytes(stories: number): Uint8Array {
  const catalog = buildCatalog(ORIGIN, new Date(2026, 11, 19, 14, 5));
  const page = catalog.stories.slice(0, stories).map((s) => storyJson(s, ORIGIN, 'list'));
  if (page.length < stories) throw new Error(`the catalog holds only ${page.length} stories`);
  return new TextEncoder().encode(JSON.stringify(page));
}

/** Turkish story text of that many characters, none outside ISO-8859-9. */
function turkishText(size: number): string {
  const catalog = buildCatalog(ORIGIN, new Date(2026, 11, 19, 14, 5));
  let text = '';
  for (let i = 0; text.length < size; i++) {
    const s = catalog.stories[i % catalog.stories.length];
    text += `${s.title}\n${s.spot}\n${s.content}\n`;
  }
  return Array.from(text.slice(0, size), (c) =>
    'ĞİŞğış'.includes(c) || (c < '\u0100' && (c < '\u0080' || c > '\u009f')) ? c : '?',
  ).join('');
}

const iso88599 = encodeLatin5;

/** Milliseconds per call, from enough calls to fill about 40 ms. */
function time(fn: () => unknown): number {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    const elapsed = performance.now() - start;
    if (elapsed > 40) return elapsed / calls;
    calls *= 2;
  }
}

interface Pair {
  name: string;
  ours: () => unknown;
  theirs: () => unknown;
  goal?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface DecodeRow {
  name: string;
  /** ours / platform, one per run */
  ratios: number[];
  goal?: number;
}

/** Every pair's ratio, measured side by side, once per run; the summary line first. */
export function measureDecoding(runs = RUNS): { summary: string; rows: DecodeRow[] } {
  const page = feedPageBytes(50);
  const text = turkishText(1 << 20);
  const big = iso88599(text);
  const bigUtf8 = new TextEncoder().encode(text);
  const platformUtf8 = new TextDecoder('utf-8', { fatal: true });
  const platformTurkish = new TextDecoder('iso-8859-9');
  const readPage = (text: string) => (JSON.parse(text) as unknown[]).map(News.fromJson);

  const pairs: Pair[] = [
    {
      name: '50-story page to records vs TextDecoder + JSON.parse',
      ours: () => readPage(charset.decodeUtf8(page)),
      theirs: () => JSON.parse(platformUtf8.decode(page)),
      goal: 1.5,
    },
    {
      name: '1 MB ISO-8859-9 vs TextDecoder',
      ours: () => charset.decodeBody(big, 'iso-8859-9'),
      theirs: () => platformTurkish.decode(big),
      goal: 3,
    },
    {
      name: '1 MB UTF-8 vs TextDecoder',
      ours: () => charset.decodeUtf8(bigUtf8),
      theirs: () => platformUtf8.decode(bigUtf8),
    },
  ];
  const { decodeUtf8Fallback, decodeSingleByteFallback } = fallback;
  if (decodeSingleByteFallback) {
    pairs.push({
      name: '1 MB ISO-8859-9, table decoder (phone) vs TextDecoder',
      ours: () => decodeSingleByteFallback(big, 'iso-8859-9'),
      theirs: () => platformTurkish.decode(big),
    });
  }
  if (decodeUtf8Fallback) {
    pairs.push(
      {
        name: '50-story page to records, own UTF-8 decoder vs TextDecoder + JSON.parse',
        ours: () => readPage(decodeUtf8Fallback(page)),
        theirs: () => JSON.parse(platformUtf8.decode(page)),
      },
      {
        name: '1 MB UTF-8, own decoder vs TextDecoder',
        ours: () => decodeUtf8Fallback(bigUtf8),
        theirs: () => platformUtf8.decode(bigUtf8),
      },
    );
  }

  for (const pair of pairs) {
    if (pair.ours() === undefined) throw new Error(`${pair.name}: no result`);
  }
  const ratios = pairs.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    pairs.forEach((pair, i) => {
      const theirs = time(pair.theirs);
      const ours = time(pair.ours);
      ratios[i].push(ours / theirs);
    });
  }
  return {
    summary: `page: ${page.length} bytes, big body: ${big.length} bytes (${bigUtf8.length} in UTF-8), ${runs} runs`,
    rows: pairs.map((pair, i) => ({ name: pair.name, ratios: ratios[i], goal: pair.goal })),
  };
}

function main(): void {
  const { summary, rows } = measureDecoding();
  console.log(summary);
  console.log(`${'ratio (ours / platform)'.padEnd(72)}    min  median  goal`);
  for (const row of rows) {
    const min = Math.min(...row.ratios).toFixed(2);
    const med = median(row.ratios).toFixed(2);
    const goal = row.goal === undefined ? '' : `<= ${row.goal}`;
    console.log(`${row.name.padEnd(72)} ${min.padStart(6)} ${med.padStart(7)}  ${goal}`);
  }
}

if (require.main === module) main();
