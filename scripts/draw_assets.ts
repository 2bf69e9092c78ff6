// Rasterises the hand-drawn pictures in assets/src/*.svg into assets/*.png.
// A picture's 1x size is the width and height written on its <svg> element: the logical size
// the screens draw it at. Screen pictures also get @2x and @3x files for dense screens; the
// app icons are single files at their own pixel size, as the app config expects them.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

const assetsDir = resolve(__dirname, '..', 'assets');
const srcDir = join(assetsDir, 'src');

const APP_ICONS = new Set([
  'icon',
  'favicon',
  'splash-icon',
  'android-icon-foreground',
  'android-icon-background',
  'android-icon-monochrome',
  // Android's status bar: white on clear, 96 square; the push plugin scales it per density.
  'notification-icon',
]);
const DENSITIES = [1, 2, 3];
// The web app's icons (its manifest names them), drawn from the app icon into the folder the
// web build copies as it is.
const webIconsDir = resolve(__dirname, '..', 'public', 'icons');
const WEB_ICON_SIZES = [192, 512];

function declaredSize(svg: string, name: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${name}.svg: <svg> needs integer width and height`);
  return { width, height };
}

function render(svg: string, name: string, zoom: number, out: string, dir = assetsDir): string {
  const { width, height } = declaredSize(svg, name);
  // No system fonts: the pictures hold no text, and the output must not depend on the machine.
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: zoom },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== width * zoom || image.height !== height * zoom) {
    throw new Error(`${name}.svg rendered at ${image.width}x${image.height}, not x${zoom}`);
  }
  writeFileSync(join(dir, out), image.asPng());
  return `${out} ${image.width}x${image.height}`;
}

function main(): void {
  const sources = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(srcDir, file), 'utf8');
    const outputs = APP_ICONS.has(name)
      ? [render(svg, name, 1, `${name}.png`)]
      : DENSITIES.map((d) => render(svg, name, d, d === 1 ? `${name}.png` : `${name}@${d}x.png`));
    console.log(outputs.join(', '));
  }
  const icon = readFileSync(join(srcDir, 'icon.svg'), 'utf8');
  const { width } = declaredSize(icon, 'icon');
  mkdirSync(webIconsDir, { recursive: true });
  const webIcons = WEB_ICON_SIZES.map((size) =>
    render(icon, 'icon', size / width, `icon-${size}.png`, webIconsDir),
  );
  console.log(`public/icons: ${webIcons.join(', ')}`);
}

main();
