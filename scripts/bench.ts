// One table of what the app's speed comes to, every figure a ratio of two things measured side
// by side in the same run (or a time against its goal), as min and median of several runs.
// Usage: npm run bench   (E2E_PORT picks the port; E2E_SKIP_EXPORT=1 reuses the last build
// for the same port; BENCH_RUNS the number of runs, 5 by default; BENCH_ONLY=story,card,...
// measures only those parts: decode, toggle, search, card, story, screens, feed, frames,
// gallery, lighthouse)
import path from 'node:path';

import { startHarness } from '../e2e/harness';
import {
  firstCard,
  initialBundle,
  LATER_SCREENS,
  laterScreens,
  longAndShort,
  scrollFeed,
  wholeBundle,
  type FeedScroll,
  type FirstCard,
  type Opening,
  type StoryOpening,
} from './bench/browser';
import {
  measureKeystrokes,
  measureToggles,
  type Keystrokes,
  type Toggles,
} from './bench/bench_store';
import { frameRows } from './bench/frames';
import { galleryRows } from './bench/gallery';
import { runLighthouse, type LighthouseRun } from './bench/lighthouse';
import { measureDecoding } from './bench_decode';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_RUNS = Math.max(1, Math.ceil(RUNS / 2));
const ONLY = process.env.BENCH_ONLY?.split(',');
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);

interface Row {
  name: string;
  values: number[];
  unit: string;
  goal?: string;
  digits?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(rows: Row[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${''.padEnd(width)}      min   median  unit  goal`);
  for (const row of rows) {
    const digits = row.digits ?? (row.unit === 'x' ? 2 : 0);
    const shown = (v: number) => (Number.isFinite(v) ? v.toFixed(digits) : '-');
    console.log(
      `${row.name.padEnd(width)} ${shown(Math.min(...row.values)).padStart(8)} ${shown(median(row.values)).padStart(8)}  ${row.unit.padEnd(4)}  ${row.goal ?? ''}`,
    );
  }
}

const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);

async function main(): Promise<void> {
  const rows: Row[] = [];
  const decoding = wanted('decode') ? measureDecoding(RUNS) : { summary: 'left out', rows: [] };
  console.log(`decoding: ${decoding.summary}`);
  for (const row of decoding.rows) {
    rows.push({
      name: `decode: ${row.name}`,
      values: row.ratios,
      unit: 'x',
      goal: row.goal === undefined ? undefined : `<= ${row.goal}`,
    });
  }
  const harness = await startHarness();
  try {
    rows.push(...(await storeRows(harness)));
    if (wanted('gallery')) rows.push(...(await galleryRows(harness, RUNS)));
    const cards: Record<number, FirstCard[]> = { 1: [], 4: [] };
    const stories: Record<number, { long: StoryOpening; short: StoryOpening }[]> = { 1: [], 4: [] };
    const openings: Record<number, Record<string, Opening>[]> = { 1: [], 4: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const cpu of [1, 4]) {
        if (wanted('card')) cards[cpu].push(await firstCard(harness, cpu));
        if (wanted('story')) stories[cpu].push(await longAndShort(harness, cpu));
        if (wanted('screens')) openings[cpu].push(await laterScreens(harness, cpu));
      }
      process.stdout.write(`browser run ${run + 1}/${RUNS} done\n`);
    }
    if (wanted('frames')) rows.push(...(await frameRows(harness, RUNS)));
    // One page load at a time, with nothing else of the bench running beside it.
    const audits: LighthouseRun[] = [];
    for (let run = 0; run < (wanted('lighthouse') ? RUNS : 0); run++) {
      audits.push(await runLighthouse(harness.origin + '/'));
      process.stdout.write(`lighthouse run ${run + 1}/${RUNS} done\n`);
    }
    const feeds: Record<number, { big: FeedScroll; small: FeedScroll }[]> = { 1: [], 4: [] };
    for (let run = 0; run < (wanted('feed') ? SCROLL_RUNS : 0); run++) {
      for (const cpu of [1, 4]) {
        feeds[cpu].push({
          big: await scrollFeed(harness, 500, cpu),
          small: await scrollFeed(harness, 20, cpu),
        });
      }
    }

    for (const cpu of [1, 4]) {
      rows.push({
        name: `first card at ${cpu}x CPU: ms after splash end + the two requests`,
        values: cards[cpu].map((c) => c.added),
        unit: 'ms',
        goal: cpu === 4 ? '<= 150' : undefined,
      });
      rows.push({
        name: `first card at ${cpu}x CPU: splash end to card / the two requests`,
        values: cards[cpu].map((c) => c.ratio),
        unit: 'x',
      });
      const phases = [
        ['home', 'splash end to the categories request'],
        ['tabs', 'categories answer to the feed request'],
        ['cards', 'feed answer to the first card'],
      ] as const;
      for (const [key, text] of phases) {
        rows.push({
          name: `first card at ${cpu}x CPU, of it: ${text}`,
          values: cards[cpu].map((c) => c.phases[key]),
          unit: 'ms',
        });
      }
    }
    for (const cpu of [1, 4]) {
      const splash = cards[cpu].map((c) => c.duringSplash);
      rows.push(
        {
          name: `fetched during the splash at ${cpu}x CPU, beyond the page's own files: requests`,
          values: splash.map((s) => s.others.count),
          unit: '',
          goal: '0',
        },
        {
          name: `fetched during the splash at ${cpu}x CPU, beyond the page's own files`,
          values: splash.map((s) => s.others.bytes / 1024),
          unit: 'KB',
          goal: '0',
        },
        {
          name: `fetched during the splash at ${cpu}x CPU, the page's own files: requests`,
          values: splash.map((s) => s.own.count),
          unit: '',
        },
        {
          name: `fetched during the splash at ${cpu}x CPU, the page's own files`,
          values: splash.map((s) => s.own.bytes / 1024),
          unit: 'KB',
        },
      );
    }
    const lastSplash = cards[4].at(-1)?.duringSplash;
    if (lastSplash !== undefined) {
      console.log(
        `during the splash (last run at 4x), the page's own: ${lastSplash.own.paths.join(' ')}`,
      );
      console.log(
        `during the splash (last run at 4x), beyond them: ${lastSplash.others.paths.join(' ') || 'nothing'}`,
      );
    }
    for (const cpu of [1, 4]) {
      const at = `at ${cpu}x CPU`;
      const runs = stories[cpu];
      const frameGoal = cpu === 4 ? '<= 200' : '<= 50';
      rows.push(
        {
          name: `long vs short story ${at}: tap to first body paint`,
          values: runs.map((s) => ratio(s.long.first, s.short.first)),
          unit: 'x',
          goal: '<= 1.5',
        },
        {
          name: `long vs short story ${at}: tap to whole body`,
          values: runs.map((s) => ratio(s.long.whole, s.short.whole)),
          unit: 'x',
          goal: '<= 2',
        },
        {
          name: `long story ${at}: tap to first body paint`,
          values: runs.map((s) => s.long.first),
          unit: 'ms',
        },
        {
          name: `short story ${at}: tap to first body paint`,
          values: runs.map((s) => s.short.first),
          unit: 'ms',
        },
        {
          name: `long story ${at}: longest animation frame, tap to whole body (0: none of 50 ms)`,
          values: runs.map((s) => s.long.longestFrame),
          unit: 'ms',
          goal: frameGoal,
        },
        {
          name: `short story ${at}: longest animation frame, tap to whole body (0: none of 50 ms)`,
          values: runs.map((s) => s.short.longestFrame),
          unit: 'ms',
          goal: frameGoal,
        },
      );
    }
    for (const cpu of [1, 4]) {
      const at = `at ${cpu}x CPU`;
      const runs = feeds[cpu];
      rows.push(
        {
          name: `feed 500 vs 20 stories ${at}: most cards mounted while scrolling`,
          values: runs.map((f) => ratio(f.big.cards, f.small.cards)),
          unit: 'x',
        },
        {
          name: `feed 500 vs 20 stories ${at}: most DOM nodes while scrolling`,
          values: runs.map((f) => ratio(f.big.nodes, f.small.nodes)),
          unit: 'x',
        },
        {
          name: `feed 500 stories ${at}: most cards mounted while scrolling`,
          values: runs.map((f) => f.big.cards),
          unit: '',
        },
        {
          name: `feed 500 stories ${at}: scroll blocking time`,
          values: runs.map((f) => f.big.blocking),
          unit: 'ms',
        },
        {
          name: `feed 20 stories ${at}: scroll blocking time`,
          values: runs.map((f) => f.small.blocking),
          unit: 'ms',
        },
      );
    }
    for (const cpu of [1, 4]) {
      const at = `at ${cpu}x CPU`;
      for (const name of LATER_SCREENS) {
        const runs = openings[cpu].map((o) => o[name]);
        rows.push(
          {
            name: `${name} ${at}, first vs second opening: tap to first paint`,
            values: runs.map((o) => ratio(o.first, o.second)),
            unit: 'x',
            goal: name === 'story' || name === 'search tab' ? '<= 1.3' : undefined,
          },
          { name: `${name} ${at}, first opening`, values: runs.map((o) => o.first), unit: 'ms' },
          { name: `${name} ${at}, second opening`, values: runs.map((o) => o.second), unit: 'ms' },
          {
            name: `${name} ${at}, first opening: longest animation frame (0: none of 50 ms)`,
            values: runs.map((o) => o.firstFrame),
            unit: 'ms',
            goal: name === 'story' ? (cpu === 4 ? '<= 200' : '<= 50') : undefined,
          },
        );
      }
    }
    const lighthouseRows: [string, (run: LighthouseRun) => number, string, string?, number?][] = [
      ['performance score', (r) => r.score, '', '>= 90'],
      ['first contentful paint', (r) => r.fcp, 'ms'],
      ['largest contentful paint', (r) => r.lcp, 'ms'],
      ['total blocking time', (r) => r.tbt, 'ms'],
      ['cumulative layout shift', (r) => r.cls, '', '<= 0.1', 3],
      ['speed index', (r) => r.speedIndex, 'ms'],
      ['its trace ends (observed)', (r) => r.traceEnd, 'ms', '> 2000 + the first cards'],
      [
        'largest contentful paint is in the home screen (1 yes, 0 no)',
        (r) => Number(r.lcpInHome),
        '',
        '1',
      ],
    ];
    for (const [text, value, unit, goal, digits] of lighthouseRows) {
      rows.push({
        name: `Lighthouse mobile: ${text}`,
        values: audits.map(value),
        unit,
        goal,
        digits,
      });
    }
    for (const [i, audit] of audits.entries()) {
      console.log(
        `Lighthouse run ${i + 1}: largest contentful paint ${audit.lcpElement.slice(0, 160)}`,
      );
    }
    for (const cpu of [1, 4]) {
      rows.push({
        name: `start-up script evaluation (compile + run) at ${cpu}x CPU`,
        values: cards[cpu].map((c) => c.evaluation),
        unit: 'ms',
        goal: cpu === 4 ? '<= 400' : undefined,
      });
    }
  } finally {
    await harness.close();
  }

  const dist = path.resolve(__dirname, '..', 'dist');
  const initial = initialBundle(dist);
  const whole = wholeBundle(dist);
  rows.push(
    {
      name: `initial JavaScript (${initial.files} files), raw`,
      values: [initial.raw / 1024],
      unit: 'KB',
    },
    {
      name: `initial JavaScript (${initial.files} files), gzip`,
      values: [initial.gzip / 1024],
      unit: 'KB',
      goal: '<= 300',
    },
    { name: `all JavaScript (${whole.files} files), raw`, values: [whole.raw / 1024], unit: 'KB' },
    {
      name: `all JavaScript (${whole.files} files), gzip`,
      values: [whole.gzip / 1024],
      unit: 'KB',
    },
  );

  console.log(`\n${RUNS} runs (feed scrolling ${SCROLL_RUNS}), chromium at 400 x 800`);
  print(rows.filter((row) => row.values.length > 0));
}

const KEPT = [10, 1000, 10_000];
const SAVED = [5, 5000];

/** The bookmark toggle and the search field's keystroke, with few and many stored. */
async function storeRows(harness: Awaited<ReturnType<typeof startHarness>>): Promise<Row[]> {
  const rows: Row[] = [];
  if (wanted('toggle')) {
    const toggles = new Map<number, Toggles[]>(KEPT.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const n of KEPT) toggles.get(n)!.push(await measureToggles(harness, n));
    }
    const of = (n: number) => toggles.get(n)!;
    const most = KEPT[KEPT.length - 1];
    const size = (n: number) => `${(of(n)[0].size / 1e6).toFixed(2)} M chars`;
    rows.push({
      name: `toggle at ${most.toLocaleString('en')} vs 10 kept: press to hand-over`,
      values: of(most).map((t, i) => ratio(median(t.handOver), median(of(10)[i].handOver))),
      unit: 'x',
      goal: '<= 2',
    });
    for (const n of KEPT) {
      rows.push({
        name: `toggle at ${n.toLocaleString('en')} kept: press to hand-over (median of 8)`,
        values: of(n).map((t) => median(t.handOver)),
        unit: 'ms',
        digits: 1,
      });
    }
    rows.push(
      {
        name: `toggle at ${most.toLocaleString('en')} kept: first press after the start`,
        values: of(most).map((t) => t.first),
        unit: 'ms',
        digits: 1,
      },
      {
        name: `toggle at ${most.toLocaleString('en')} vs 10 kept: the same, the browser's own read apart`,
        values: of(most).map((t, i) =>
          ratio(
            median(t.handOver.map((h, j) => h - t.read[j + 1])),
            median(of(10)[i].handOver.map((h, j) => h - of(10)[i].read[j + 1])),
          ),
        ),
        unit: 'x',
      },
      {
        name: `toggle at ${most.toLocaleString('en')} kept: the browser's own read before the change`,
        values: of(most).map((t) => median(t.read.slice(1))),
        unit: 'ms',
        digits: 1,
      },
      {
        name: `toggle at ${most.toLocaleString('en')} kept: the browser's own write (${size(most)})`,
        values: of(most).map((t) => median(t.write)),
        unit: 'ms',
        digits: 1,
      },
    );
  }
  if (wanted('search')) {
    const keys = new Map<number, Keystrokes[]>(SAVED.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const n of SAVED) keys.get(n)!.push(await measureKeystrokes(harness, n));
    }
    const [few, many] = SAVED.map((n) => keys.get(n)!);
    rows.push({
      name: `keystroke with ${SAVED[1].toLocaleString('en')} vs ${SAVED[0]} saved searches: to the next frame`,
      values: many.map((k, i) => ratio(median(k.frame), median(few[i].frame))),
      unit: 'x',
      goal: '<= 1.5',
    });
    for (const [n, list] of [
      [SAVED[0], few],
      [SAVED[1], many],
    ] as const) {
      rows.push(
        {
          name: `keystroke with ${n.toLocaleString('en')} saved searches: to the next frame`,
          values: list.map((k) => median(k.frame)),
          unit: 'ms',
          digits: 1,
        },
        {
          name: `keystroke with ${n.toLocaleString('en')} saved searches: handled and rendered`,
          values: list.map((k) => median(k.handled)),
          unit: 'ms',
          digits: 1,
        },
      );
    }
  }
  return rows;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
