// How a story body looks, on both platforms: the phone's renderer takes these as its tag
// styles, the web's style sheet is written from them. They are the renderer's own defaults
// for these tags, with our changes marked; every other tag keeps the renderer's default on the
// phone and the browser's (much the same) on the web. The colours are the appearance's
// (the link's light one is the renderer's own).
import type { MixedStyleDeclaration } from 'react-native-render-html';

import type { Palette } from './theme';

/** The colours a body takes from the appearance shown. */
export type BodyColours = Pick<Palette, 'text' | 'link' | 'rule'>;

const heading = (fontSize: string, margin: string): MixedStyleDeclaration => ({
  fontSize,
  marginTop: margin,
  marginBottom: margin,
  fontWeight: 'bold',
});

const LIST: MixedStyleDeclaration = { marginTop: '1em', marginBottom: '1em', paddingLeft: 30 };

/** Lengths in "em" are of the body's text size, the reader's font size. Without colours. */
export const BODY_TAG_STYLES: Record<string, MixedStyleDeclaration> = {
  p: { marginTop: '1em', marginBottom: '1em' },
  h1: heading('2em', '.67em'),
  h2: heading('1.5em', '.83em'),
  h3: heading('1.17em', '1em'),
  // Changed: the renderer draws h4 at the text's own size and h5, h6 smaller.
  h4: heading('1.12em', '1.33em'),
  h5: heading('1.08em', '1.33em'),
  h6: heading('1.04em', '1.33em'),
  ul: LIST,
  ol: LIST,
  // Changed: a rule at the left, as the renderer draws a cited quote, so that every quote
  // stands apart from the text and not only by its margins.
  blockquote: {
    marginTop: '1em',
    marginBottom: '1em',
    marginLeft: 30,
    marginRight: 30,
    paddingLeft: 10,
    borderLeftWidth: 2,
  },
  a: { textDecorationLine: 'underline' },
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
};

/** The tag styles in an appearance's colours. */
export function bodyTagStyles(c: BodyColours): Record<string, MixedStyleDeclaration> {
  return {
    ...BODY_TAG_STYLES,
    blockquote: { ...BODY_TAG_STYLES.blockquote, borderLeftColor: c.rule },
    a: { ...BODY_TAG_STYLES.a, color: c.link, textDecorationColor: c.link },
  };
}

/** The base text style: the reader's size, weight 400, letter spacing 0.25. */
export function bodyTextStyle(fontSize: number) {
  return { fontSize, fontWeight: '400', letterSpacing: 0.25 } as const;
}
