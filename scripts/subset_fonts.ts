// Writes the web build's fonts: each OpenSans face the app registers, cut to the Latin and
// Turkish letters and the punctuation news texts use, as WOFF2 in assets/fonts/. A full TTF
// face is 130 KB; the page would otherwise fetch three of them at start. Phones keep the TTFs.
// Usage: npm run fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

// The app's three, and the story body's four (bold and italic come only with a body).
const FACES = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '400Regular_Italic',
  '700Bold_Italic',
];
const SOURCE = resolve(__dirname, '..', 'node_modules', '@expo-google-fonts', 'open-sans');
const OUT = resolve(__dirname, '..', 'assets', 'fonts');

// Basic Latin and Latin-1; Latin Extended-A (ğ, ı, İ, ş and the other European letters of
// names); general punctuation (dashes, curly quotes, ellipsis); the euro and lira signs.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20ba, 0x20ba],
  [0x2122, 0x2122],
];

function letters(): string {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const face of FACES) {
    const ttf = readFileSync(join(SOURCE, face, `OpenSans_${face}.ttf`));
    const woff2 = await subsetFont(ttf, letters(), { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `OpenSans_${face}.woff2`), woff2);
    console.log(`OpenSans_${face}: ${ttf.length} -> ${woff2.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
