// The web's story body: the browser's own HTML engine lays it out, sanitised first and styled
// as the phone's renderer styles it (html_styles.ts), links inert as on the phone. The first
// run of whole top-level blocks comes with the screen; the rest follow in short tasks, each
// laid out by the browser only when the reader nears it, so a long body never holds a frame.
import { Asset } from 'expo-asset';
import { memo, useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';

import { htmlBlocks } from './html_blocks';
import { headingOutline } from './html_headings';
import { sanitizedBody } from './html_sanitize';
import { useColors } from './appearance';
import { bodyTagStyles, bodyTextStyle, type BodyColours } from './html_styles';

interface Props {
  html: string;
  fontSize: number;
  /** The width of the text column; the body fills it, pictures never wider. */
  contentWidth: number;
}

const BOX = 'tuvra-body';
const RUN = 'tuvra-run';
const SIZE = '--tuvra-body-size';
// The appearance's colours, given on the box: the one style sheet serves both.
const COLOURS: BodyColours = {
  text: 'var(--tuvra-body-text)',
  link: 'var(--tuvra-body-link)',
  rule: 'var(--tuvra-body-rule)',
};
// One family with a face per weight and slant, so that the browser picks the face itself.
const FAMILY = 'OpenSansBody';

// About a screenful of text comes with the screen; the rest follows in runs of this size, as
// many in a task as are sanitised within the slice.
const FIRST_RUN_CHARS = 1500;
const RUN_CHARS = 12000;
const SLICE_MILLIS = 10;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssValue(value: unknown): string {
  if (typeof value === 'number') return `${value}px`;
  const text = String(value);
  // "em" in the table is of the body's text size, as the phone's renderer reads it.
  const em = /^(\d*\.?\d+)em$/.exec(text);
  return em ? `calc(${em[1]} * var(${SIZE}))` : text;
}

function styleSheet(): string {
  const base = bodyTextStyle(0);
  const rules = [
    `.${BOX}{display:flow-root;contain:content;min-width:0;overflow-wrap:break-word;` +
      `font-family:${FAMILY},sans-serif;font-size:var(${SIZE});font-weight:${base.fontWeight};` +
      `letter-spacing:${base.letterSpacing}px;color:${COLOURS.text};}`,
    `.${BOX} img{max-width:100%;height:auto;}`,
    // A later run is laid out when it nears the screen; until then it holds a guessed height.
    // Its own first margin goes, as it would have collapsed with the one before.
    `.${RUN}{content-visibility:auto;}`,
    `.${RUN}>:first-child{margin-top:0;}`,
    // A quote keeps its paragraphs' margins inside its rule, as the renderer lays it out.
    `.${BOX} blockquote{display:flow-root;border-left-style:solid;}`,
  ];
  for (const [tag, style] of Object.entries(bodyTagStyles(COLOURS))) {
    const declarations = Object.entries(style).map(([k, v]) => `${kebab(k)}:${cssValue(v)}`);
    rules.push(`.${BOX} ${tag}{${declarations.join(';')}}`);
  }
  return rules.join('\n');
}

let prepared = false;

// Once, when the first body is shown: the style sheet and the faces (each loaded by the
// browser when a body first uses it).
function prepare(): void {
  if (prepared) return;
  prepared = true;
  const sheet = document.createElement('style');
  sheet.textContent = styleSheet();
  document.head.appendChild(sheet);
  // The faces cut to the Latin and Turkish letters, as the app's own (npm run fonts).
  /* eslint-disable @typescript-eslint/no-require-imports -- asset files are required */
  const faces: [number, string, 'normal' | 'italic'][] = [
    [require('../../assets/fonts/OpenSans_400Regular.woff2'), '400', 'normal'],
    [require('../../assets/fonts/OpenSans_700Bold.woff2'), '700', 'normal'],
    [require('../../assets/fonts/OpenSans_400Regular_Italic.woff2'), '400', 'italic'],
    [require('../../assets/fonts/OpenSans_700Bold_Italic.woff2'), '700', 'italic'],
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const [module, weight, style] of faces) {
    const url = Asset.fromModule(module).uri;
    document.fonts.add(new FontFace(FAMILY, `url(${JSON.stringify(url)})`, { weight, style }));
  }
}

// Near enough for a scroll bar that does not jump much: lines of text at about half an em a
// letter, and pictures about as high as half the column is wide.
function guessedHeight(html: string, fontSize: number, width: number): number {
  const letters = html.replace(/<[^>]*>/g, '').length;
  const perLine = Math.max(1, width / (fontSize * 0.5));
  const pictures = html.match(/<img\b/gi)?.length ?? 0;
  const blocks = html.match(/<(p|h[1-6]|li|blockquote)\b/gi)?.length ?? 0;
  return Math.round(
    (letters / perLine) * fontSize * 1.4 + blocks * fontSize + pictures * width * 0.56,
  );
}

type Outline = ReturnType<typeof headingOutline>;

// Headings read out at their level under the screen's h1 (the tag, and so its look, stays);
// links, which lead nowhere, out of the tab order.
function outlined(nodes: DocumentFragment, outline: Outline): DocumentFragment {
  for (const heading of Array.from(nodes.querySelectorAll('h1, h2, h3, h4, h5, h6'))) {
    heading.setAttribute('aria-level', String(outline(Number(heading.tagName[1]))));
  }
  for (const link of Array.from(nodes.querySelectorAll('a[href]'))) {
    link.setAttribute('tabindex', '-1');
  }
  return nodes;
}

function laterRun(html: string, fontSize: number, width: number, outline: Outline): HTMLElement {
  const run = document.createElement('div');
  run.className = RUN;
  run.style.containIntrinsicSize = `auto ${guessedHeight(html, fontSize, width)}px`;
  run.append(outlined(sanitizedBody(html), outline));
  return run;
}

// A link in a body does nothing when pressed, as on the phone. The sanitiser leaves <a> as
// the only element that leads elsewhere; the others are held here too, should one get through.
function inertLinks(event: SyntheticEvent): void {
  if (event.target instanceof Element && event.target.closest('a, area, button, input, form')) {
    event.preventDefault();
  }
}

// Rendered once per body from outside; its runs go into the page without React.
export const HtmlBody = memo(function HtmlBody({ html, fontSize, contentWidth }: Props) {
  const box = useRef<HTMLDivElement>(null);
  // Read when later runs are made; a new size or width restyles what is there already.
  const guess = useRef({ fontSize, contentWidth });
  useLayoutEffect(() => {
    guess.current = { fontSize, contentWidth };
  }, [fontSize, contentWidth]);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    prepare();
    const runs = htmlBlocks(html, FIRST_RUN_CHARS, RUN_CHARS);
    // The runs come in order, so one outline follows the whole body.
    const outline = headingOutline();
    element.replaceChildren(outlined(sanitizedBody(runs[0]), outline));
    let next = 1;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Later runs wait for the frame that shows the first one, then come in short tasks, one
    // after another, so that the browser draws a frame between them whenever one is due.
    const slice = () => {
      const start = performance.now();
      const { fontSize: size, contentWidth: width } = guess.current;
      do element.append(laterRun(runs[next++], size, width, outline));
      while (next < runs.length && performance.now() - start < SLICE_MILLIS);
      if (next < runs.length) timer = setTimeout(slice, 0);
    };
    if (runs.length > 1) {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(slice, 0);
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [html]);

  const { text, link, rule } = useColors();
  const style = {
    [SIZE]: `${fontSize}px`,
    '--tuvra-body-text': text,
    '--tuvra-body-link': link,
    '--tuvra-body-rule': rule,
    maxWidth: contentWidth,
  } as CSSProperties;
  return (
    <div
      ref={box}
      className={BOX}
      style={style}
      onClick={inertLinks}
      onAuxClick={inertLinks}
      onSubmit={inertLinks}
    />
  );
});
