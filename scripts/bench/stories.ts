// The bench's own stories, served in place of the demo's front page: a long story (12,000
// words, 30 pictures) and a short one (3 paragraphs), each with a marked first and last
// paragraph, a short one opened first to warm the page up, and feeds of any length. Their ids lie outside the demo catalog's.
import { SENTENCES } from '../../demo/fixtures/words';

export const LONG = {
  id: 990001,
  title: 'Bench uzun haber',
  first: 'Uzun haberin ilk paragrafı.',
  last: 'Uzun haberin son paragrafı.',
};
export const SHORT = {
  id: 990002,
  title: 'Bench kısa haber',
  first: 'Kısa haberin ilk paragrafı.',
  last: 'Kısa haberin son paragrafı.',
};
/** Opened before the long or the short story, so that neither is a page's first story. */
export const WARM = {
  id: 990003,
  title: 'Bench ısınma haberi',
  first: 'Isınma haberinin ilk paragrafı.',
  last: 'Isınma haberinin son paragrafı.',
};
const FEED_ID_BASE = 900000;

const LONG_WORDS = 12_000;
const LONG_PICTURES = 30;

function paragraph(from: number, words: number): string {
  const out: string[] = [];
  let count = 0;
  for (let i = from; count < words; i++) {
    const sentence = SENTENCES[i % SENTENCES.length];
    out.push(sentence);
    count += sentence.split(' ').length;
  }
  return out.join(' ');
}

/** About 12,000 words in paragraphs of about 80, with a picture after every few. */
function longBody(pictures: readonly string[]): string {
  const paragraphs = Math.ceil(LONG_WORDS / 80);
  const every = Math.floor(paragraphs / LONG_PICTURES);
  const parts: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    const text = paragraph(i, 80);
    if (i === 0) parts.push(`<p><strong>ANKARA (TUVRA)</strong> – ${LONG.first} ${text}</p>`);
    else if (i === paragraphs - 1) parts.push(`<p>${text} ${LONG.last}</p>`);
    else parts.push(`<p>${text}</p>`);
    const picture = Math.floor(i / every);
    if (i % every === every - 1 && picture < LONG_PICTURES) {
      parts.push(
        `<p><img src="${pictures[picture % pictures.length]}" alt="Resim ${picture + 1}" /></p>`,
      );
    }
  }
  return parts.join('\n');
}

function shortBody(story: typeof SHORT, from = 0): string {
  return [
    `<p><strong>ANKARA (TUVRA)</strong> – ${story.first} ${paragraph(from, 40)}</p>`,
    `<p>${paragraph(from + 3, 40)}</p>`,
    `<p>${paragraph(from + 6, 40)} ${story.last}</p>`,
  ].join('\n');
}

type Entry = Record<string, unknown>;

/** A feed page of `length` stories, made from the demo's own first page. */
export function longFeed(sample: readonly Entry[], length: number): Entry[] {
  return Array.from({ length }, (_, i) => ({
    ...sample[i % sample.length],
    ID: FEED_ID_BASE + i,
    Title: `Uzun liste haberi ${i + 1}`,
  }));
}

/** The demo's first page with the warm-up, the long and the short story, bodies included, on top. */
export function storyFeed(sample: readonly Entry[]): Entry[] {
  const pictures = sample.map((s) => s.ImageUrl).filter((u): u is string => typeof u === 'string');
  const base = sample.find((s) => s.NewsType === 'haber') ?? sample[0];
  const story = (s: typeof LONG, content: string): Entry => ({
    ...base,
    ID: s.id,
    Title: s.title,
    Spot: '<p>Bench</p>',
    Content: content,
    VideoUrl: false,
    GaleryID: 0,
  });
  return [
    story(WARM, shortBody(WARM, 20)),
    story(LONG, longBody(pictures)),
    story(SHORT, shortBody(SHORT)),
    ...sample,
  ];
}
