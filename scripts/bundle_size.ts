// The phone bundles' sizes and their largest packages and modules, read from the bundles'
// source maps. Exports both bundles as a store build makes them (Hermes bytecode, live ads).
// Usage: npm run bundle:size [-- --top N]
//
// A Hermes map has one line: each segment's column is the bytecode offset where its code
// starts, so a segment owns the bytes up to the next one. That counts the functions' code; the
// strings, function headers and tables make up the rest of the file and belong to no module.
import { gzipSync } from 'node:zlib';

import { demoEnv } from '../demo/env';
import { type BundleMap, exportPhoneBundles, type PhonePlatform } from './check_native';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Code bytes that no source owns (the bundler's own glue). */
export const UNMAPPED = '(no source)';

/** The bytes of code each source owns in a Hermes bundle, by its map. */
export function bytesBySource(map: BundleMap): Map<string, number> {
  if (map.mappings.includes(';')) throw new Error('Not a Hermes map: it has more than one line');
  const bytes = new Map<string, number>();
  let column = 0;
  let source = 0;
  let owner: string | null = null;
  let start = 0;
  for (const segment of map.mappings.split(',')) {
    if (segment === '') continue;
    const [columnDelta, sourceDelta] = decodeSegment(segment);
    column += columnDelta;
    if (owner !== null) bytes.set(owner, (bytes.get(owner) ?? 0) + column - start);
    if (sourceDelta !== undefined) source += sourceDelta;
    owner = sourceDelta === undefined ? UNMAPPED : (map.sources[source] ?? UNMAPPED);
    start = column;
  }
  return bytes;
}

/** A source's package: its npm package, the folder of ours under src/, or the bundler's. */
export function packageOf(source: string): string {
  const path = source.replace(/^\//, '');
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = path.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  if (path.startsWith('src/')) return path.split('/').slice(0, 2).join('/');
  // Metro's polyfills and shims have names like "\0polyfill:…".
  if (/^\0|^shim:/.test(path)) return '(bundler)';
  return path;
}

function grouped(bytes: Map<string, number>, key: (source: string) => string) {
  const groups = new Map<string, number>();
  for (const [source, n] of bytes) {
    const name = source === UNMAPPED ? UNMAPPED : key(source);
    groups.set(name, (groups.get(name) ?? 0) + n);
  }
  return groups;
}

export interface BundleSize {
  bytes: number;
  gzip: number;
  /** Bytes of code the map gives a source (or to none). */
  mapped: number;
  packages: Map<string, number>;
  modules: Map<string, number>;
}

export function bundleSize(file: Buffer, map: BundleMap): BundleSize {
  const modules = grouped(bytesBySource(map), (source) => source.replace(/^\//, ''));
  return {
    bytes: file.length,
    gzip: gzipSync(file, { level: 9 }).length,
    mapped: [...modules.values()].reduce((sum, n) => sum + n, 0),
    packages: grouped(modules, packageOf),
    modules,
  };
}

const number = (n: number) => n.toLocaleString('en-US');
const share = (n: number, of: number) => `${((100 * n) / of).toFixed(1)}%`;

/** The rows of both platforms' largest entries, by the first platform's bytes. */
function table(
  title: string,
  sizes: [PhonePlatform, BundleSize][],
  pick: (size: BundleSize) => Map<string, number>,
  top: number,
): string[] {
  const [, first] = sizes[0];
  const names = [...pick(first).entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name]) => name);
  const width = Math.max(...names.map((name) => name.length));
  const cell = (size: BundleSize, name: string) => {
    const n = pick(size).get(name) ?? 0;
    return `${number(n).padStart(9)} ${share(n, size.mapped).padStart(6)}`;
  };
  return [
    `${title}, by bytes of code (the share is of the code in the map):`,
    `  ${''.padEnd(width)}  ${sizes.map(([p]) => p.padStart(16)).join('  ')}`,
    ...names.map(
      (name) => `  ${name.padEnd(width)}  ${sizes.map(([, s]) => cell(s, name)).join('  ')}`,
    ),
  ];
}

export function report(sizes: [PhonePlatform, BundleSize][], top: number): string {
  const totals = sizes.map(
    ([platform, size]) =>
      `  ${platform.padEnd(8)} ${number(size.bytes).padStart(10)} ${number(size.gzip).padStart(10)}` +
      ` ${number(size.mapped).padStart(10)} (${share(size.mapped, size.bytes)})`,
  );
  return [
    'Phone bundles (Hermes bytecode, the store build: live ads):',
    `  ${''.padEnd(8)} ${'bytes'.padStart(10)} ${'gzip -9'.padStart(10)} ${'code in map'.padStart(10)}`,
    ...totals,
    '  The rest of each file is strings, function headers and tables, which no module owns.',
    '',
    ...table(`The ${top} largest packages`, sizes, (size) => size.packages, top),
    '',
    ...table(`The ${top} largest modules`, sizes, (size) => size.modules, top),
  ].join('\n');
}

async function main(args: string[]): Promise<void> {
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  if (!Number.isInteger(top) || top < 1) throw new Error('Usage: bundle_size.ts [--top N]');
  const started = Date.now();
  console.log('Exporting the phone bundles ...');
  const exported = await exportPhoneBundles({
    ...demoEnv('https://tuvra.example'),
    EXPO_PUBLIC_AD_MODE: 'live',
  });
  if (!exported.ok) throw new Error(`expo export failed:\n${exported.output}`);
  const platforms: PhonePlatform[] = ['android', 'ios'];
  const sizes = platforms.map((platform): [PhonePlatform, BundleSize] => {
    const { bytes, map } = exported.bundles[platform];
    return [platform, bundleSize(bytes, map)];
  });
  console.log(`(exported in ${Math.round((Date.now() - started) / 1000)} s)\n`);
  console.log(report(sizes, top));
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
