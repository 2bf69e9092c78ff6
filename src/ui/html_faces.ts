// The phone's fonts have one face per family name, so a bold or italic run of a body has to
// name its face: a weight asked of the regular face is drawn regular on iOS and smeared by
// Android. Each element of a body is given the face its weight and slant call for, worked out
// from its tag and inline style and those of the elements around it, as CSS would inherit
// them; text inherits the face of its element.
import {
  defaultHTMLElementModels,
  isDomElement,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { BODY_TAG_STYLES } from './html_styles';
import { fonts } from './theme';

type Face = { bold: boolean; italic: boolean };

function tagStyle(tag: string): MixedStyleDeclaration {
  const model = (defaultHTMLElementModels as Record<string, { mixedUAStyles?: object }>)[tag];
  return { ...model?.mixedUAStyles, ...BODY_TAG_STYLES[tag] };
}

const isBoldWeight = (weight: string) =>
  weight === 'bold' || weight === 'bolder' || (/^\d+$/.test(weight) && Number(weight) >= 600);
const isItalicStyle = (style: string) => style === 'italic' || style.startsWith('oblique');

/** The last value an inline style gives a property, lower-cased, or undefined. */
function inline(element: Element, property: string): string | undefined {
  const style = element.attribs.style;
  if (!style) return undefined;
  let value: string | undefined;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== property) continue;
    value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim()
      .toLowerCase();
  }
  return value;
}

/** The nearest say on weight and slant, the element's own inline style first, then its tag. */
function faceOf(element: Element): Face {
  let bold: boolean | undefined;
  let italic: boolean | undefined;
  for (let el: unknown = element; isDomElement(el); el = el.parent) {
    const own = tagStyle(el.name);
    if (bold === undefined) {
      const weight = inline(el, 'font-weight') ?? own.fontWeight?.toString();
      if (weight !== undefined) bold = isBoldWeight(weight);
    }
    if (italic === undefined) {
      const slant = inline(el, 'font-style') ?? own.fontStyle?.toString();
      if (slant !== undefined) italic = isItalicStyle(slant);
    }
    if (bold !== undefined && italic !== undefined) break;
  }
  return { bold: bold ?? false, italic: italic ?? false };
}

function faceFamily({ bold, italic }: Face): string {
  if (bold) return italic ? fonts.boldItalic : fonts.bold;
  return italic ? fonts.italic : fonts.regular;
}

export const BODY_FACES = [fonts.regular, fonts.bold, fonts.italic, fonts.boldItalic];

/**
 * Names the face on every element whose face is not the regular one or differs from its
 * parent's, with weight and slant set back to normal: the face itself is bold or italic, and
 * a weight on top of it would be synthesised again.
 */
export const faceVisitors: DomVisitorCallbacks = {
  onElement(element) {
    const face = faceFamily(faceOf(element));
    const parent = isDomElement(element.parent)
      ? faceFamily(faceOf(element.parent))
      : fonts.regular;
    if (face === fonts.regular && parent === fonts.regular) return;
    const style = element.attribs.style ? `${element.attribs.style};` : '';
    element.attribs.style = `${style}font-family:${face};font-weight:normal;font-style:normal`;
  },
};
