// Story pictures drawn as SVG in code and rasterised on first request, so the repository
// holds no picture files. Each scene comes in three colourings.
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { seeded, type Random } from './fixtures/random';

export type Scene =
  | 'sehir'
  | 'deniz'
  | 'dag'
  | 'stadyum'
  | 'grafik'
  | 'dunya'
  | 'meclis'
  | 'tarla'
  | 'gece'
  | 'orman';

const CAPTIONS: Record<Scene, string> = {
  sehir: 'Şehir hayatı',
  deniz: 'Kıyı manzarası',
  dag: 'Dağ yolu',
  stadyum: 'Stadyum',
  grafik: 'Piyasalar',
  dunya: 'Dünya',
  meclis: 'Gündem',
  tarla: 'Kırsal yaşam',
  gece: 'Gece ışıkları',
  orman: 'Orman',
};

const VARIANTS = 3;
const WIDTH = 640;
const HEIGHT = 360;

interface Palette {
  sky: [string, string];
  sun: string;
  ground: string;
  accent: string;
  dark: string;
}

const PALETTES: Palette[] = [
  {
    sky: ['#5fa8e8', '#cfe8fb'],
    sun: '#ffd166',
    ground: '#4f9d5d',
    accent: '#e63946',
    dark: '#264653',
  },
  {
    sky: ['#f4845f', '#ffd6a5'],
    sun: '#fff3b0',
    ground: '#8a6f4d',
    accent: '#2a9d8f',
    dark: '#3d2c3e',
  },
  {
    sky: ['#5e548e', '#e0b1cb'],
    sun: '#fde2e4',
    ground: '#3a5a40',
    accent: '#f4a261',
    dark: '#231942',
  },
];

export function pictureName(scene: Scene, variant: number): string {
  return `${scene}-${variant}`;
}

export const PICTURE_NAMES: ReadonlySet<string> = new Set(
  (Object.keys(CAPTIONS) as Scene[]).flatMap((scene) =>
    Array.from({ length: VARIANTS }, (_, i) => pictureName(scene, i + 1)),
  ),
);

const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`;

function skyline(
  random: Random,
  base: number,
  fill: string,
  lit: string,
  litShare: number,
): string {
  const out: string[] = [];
  for (let x = -10; x < WIDTH;) {
    const w = 40 + Math.floor(random() * 50);
    const h = 60 + Math.floor(random() * 150);
    out.push(rect(x, base - h, w - 6, h, fill));
    for (let wy = base - h + 12; wy < base - 14; wy += 18) {
      for (let wx = x + 8; wx < x + w - 16; wx += 14) {
        if (random() < litShare) out.push(rect(wx, wy, 7, 9, lit));
      }
    }
    x += w;
  }
  return out.join('');
}

const DRAW: Record<Scene, (p: Palette, random: Random) => string> = {
  sehir: (p, r) =>
    `<circle cx="520" cy="80" r="42" fill="${p.sun}"/>` +
    skyline(r, 300, p.dark, p.sun, 0.5) +
    rect(0, 300, WIDTH, 60, '#555') +
    rect(0, 326, WIDTH, 6, '#eee', 'stroke-dasharray="30 20" fill-opacity="0.7"'),
  deniz: (p) =>
    `<circle cx="460" cy="170" r="60" fill="${p.sun}"/>` +
    rect(0, 200, WIDTH, 160, '#1d6fa3') +
    [220, 250, 280, 310]
      .map(
        (y) =>
          `<path d="M0 ${y} q40 -12 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0" stroke="#cfe8fb" stroke-width="3" fill="none" opacity="0.6"/>`,
      )
      .join('') +
    `<path d="M170 250 h110 l-20 22 h-70 z" fill="${p.dark}"/>` +
    `<path d="M222 246 v-90 l48 86 z" fill="#fff"/><path d="M216 246 v-70 l-36 66 z" fill="${p.accent}"/>`,
  dag: (p) =>
    `<circle cx="130" cy="90" r="40" fill="${p.sun}"/>` +
    `<path d="M-20 330 L170 110 L330 300 L450 150 L660 330 Z" fill="${p.dark}"/>` +
    `<path d="M170 110 L130 156 L160 150 L185 168 L210 150 Z" fill="#fff"/>` +
    `<path d="M450 150 L415 190 L445 182 L470 198 L490 180 Z" fill="#fff"/>` +
    rect(0, 300, WIDTH, 60, p.ground) +
    `<path d="M300 360 Q330 320 320 300 L345 300 Q360 330 380 360 Z" fill="#d9c9a3"/>`,
  stadyum: (p) =>
    `<path d="M0 0 H640 V110 H0 Z" fill="${p.dark}"/>` +
    Array.from(
      { length: 40 },
      (_, i) =>
        `<circle cx="${8 + i * 16}" cy="${40 + (i % 3) * 22}" r="5" fill="${i % 2 ? p.accent : p.sun}"/>`,
    ).join('') +
    rect(0, 110, WIDTH, 250, '#3f8f3f') +
    Array.from({ length: 8 }, (_, i) => rect(i * 80, 110, 40, 250, '#4aa24a')).join('') +
    `<g stroke="#fff" stroke-width="4" fill="none"><rect x="30" y="130" width="580" height="210"/><line x1="320" y1="130" x2="320" y2="340"/><circle cx="320" cy="235" r="45"/><rect x="30" y="185" width="70" height="100"/><rect x="540" y="185" width="70" height="100"/></g>` +
    `<circle cx="350" cy="250" r="9" fill="#fff" stroke="#222" stroke-width="2"/>`,
  grafik: (p) =>
    rect(0, 0, WIDTH, HEIGHT, p.dark) +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<line x1="40" y1="${60 + i * 45}" x2="600" y2="${60 + i * 45}" stroke="#ffffff" stroke-opacity="0.15"/>`,
    ).join('') +
    [90, 130, 110, 170, 160, 210, 240]
      .map((h, i) => rect(70 + i * 75, 285 - h, 44, h, i % 2 ? p.accent : p.sun))
      .join('') +
    `<polyline points="70,240 150,200 230,215 310,150 390,160 470,100 560,60" stroke="#fff" stroke-width="5" fill="none"/>` +
    `<path d="M560 60 l-26 4 l14 18 z" fill="#fff"/>`,
  dunya: (p) =>
    `<circle cx="320" cy="190" r="140" fill="#1d6fa3"/>` +
    `<path d="M230 120 q40 -30 80 0 q20 30 -10 60 q-40 20 -60 -10 q-20 -30 -10 -50 z" fill="${p.ground}"/>` +
    `<path d="M340 210 q50 -20 80 20 q10 50 -40 70 q-40 0 -50 -40 z" fill="${p.ground}"/>` +
    `<path d="M360 90 q30 0 50 30 q-10 20 -40 10 z" fill="${p.ground}"/>` +
    `<g stroke="#fff" stroke-opacity="0.5" fill="none" stroke-width="2"><ellipse cx="320" cy="190" rx="60" ry="140"/><ellipse cx="320" cy="190" rx="110" ry="140"/><line x1="320" y1="50" x2="320" y2="330"/><ellipse cx="320" cy="190" rx="140" ry="50"/><line x1="180" y1="190" x2="460" y2="190"/></g>`,
  meclis: (p) =>
    rect(0, 300, WIDTH, 60, '#bbb') +
    `<ellipse cx="320" cy="130" rx="70" ry="60" fill="#e9e4d8"/>` +
    rect(314, 50, 12, 22, p.accent) +
    `<path d="M150 170 L320 110 L490 170 Z" fill="#f2eee4"/>` +
    rect(150, 170, 340, 20, '#e0dacb') +
    Array.from({ length: 8 }, (_, i) => rect(165 + i * 42, 190, 18, 100, '#f5f2ea')).join('') +
    rect(140, 290, 360, 14, '#d6cfbd'),
  tarla: (p) =>
    `<circle cx="500" cy="90" r="45" fill="${p.sun}"/>` +
    `<path d="M0 220 Q160 170 320 210 T640 200 V360 H0 Z" fill="${p.ground}"/>` +
    `<path d="M0 270 Q200 230 400 270 T640 260 V360 H0 Z" fill="#c9a227"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${i * 80 - 40} 360 Q${i * 80} 300 ${i * 80 + 30} 262" stroke="#a8841c" stroke-width="4" fill="none"/>`,
    ).join('') +
    rect(114, 150, 12, 70, '#6b4f2a') +
    `<circle cx="120" cy="140" r="38" fill="#2d6a4f"/>`,
  gece: (p, r) =>
    rect(0, 0, WIDTH, HEIGHT, '#0b1d3a') +
    Array.from(
      { length: 60 },
      () =>
        `<circle cx="${Math.floor(r() * WIDTH)}" cy="${Math.floor(r() * 200)}" r="${1 + Math.floor(r() * 2)}" fill="#fff" opacity="0.8"/>`,
    ).join('') +
    `<circle cx="110" cy="80" r="34" fill="${p.sun}"/><circle cx="124" cy="70" r="30" fill="#0b1d3a"/>` +
    skyline(r, 330, '#111827', '#fcd34d', 0.35) +
    rect(0, 330, WIDTH, 30, '#0f172a'),
  orman: (p, r) =>
    `<circle cx="540" cy="70" r="36" fill="${p.sun}"/>` +
    rect(0, 280, WIDTH, 80, p.ground) +
    [200, 240, 290]
      .map((base, row) =>
        Array.from({ length: 12 }, (_, i) => {
          const x = i * 56 + (row % 2) * 28 + Math.floor(r() * 10);
          const h = 90 + row * 20 + Math.floor(r() * 30);
          const green = ['#1b4332', '#2d6a4f', '#40916c'][row];
          return `<path d="M${x} ${base + 40} l30 -${h} l30 ${h} z" fill="${green}"/>`;
        }).join(''),
      )
      .join(''),
};

function svgFor(scene: Scene, variant: number): string {
  const p = PALETTES[(variant - 1) % PALETTES.length];
  const random = seeded(scene.length * 97 + variant);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>`,
    rect(0, 0, WIDTH, HEIGHT, 'url(#sky)'),
    DRAW[scene](p, random),
    rect(0, HEIGHT - 56, WIDTH, 56, '#000', 'fill-opacity="0.45"'),
    `<text x="20" y="${HEIGHT - 18}" font-family="Open Sans" font-size="26" fill="#fff">${CAPTIONS[scene]}</text>`,
    rect(16, 16, 96, 32, '#cc0000'),
    `<text x="64" y="40" font-family="Open Sans" font-size="20" fill="#fff" text-anchor="middle">TUVRA</text>`,
    '</svg>',
  ].join('');
}

const FONT = path.join(
  path.dirname(require.resolve('@expo-google-fonts/open-sans/package.json')),
  '600SemiBold',
  'OpenSans_600SemiBold.ttf',
);

const cache = new Map<string, Buffer>();

/** The PNG for a name of PICTURE_NAMES, or undefined for any other name. */
export function renderPicture(name: string): Buffer | undefined {
  if (!PICTURE_NAMES.has(name)) return undefined;
  let png = cache.get(name);
  if (!png) {
    const [scene, variant] = name.split('-');
    const svg = svgFor(scene as Scene, Number(variant));
    png = new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: 'Open Sans' },
    })
      .render()
      .asPng();
    cache.set(name, png);
  }
  return png;
}
