import { memo, useMemo } from 'react';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { fonts } from './theme';

interface Props {
  html: string;
  fontSize: number;
  /** The width of the text column; pictures in the body are never wider. */
  contentWidth: number;
}

const noop = () => {};
// Links in a body do nothing when tapped.
const renderersProps = { a: { onPress: noop } };
const systemFonts = [...defaultSystemFonts, fonts.regular, fonts.medium, fonts.semiBold];

// Memoised all the way down: re-rendering the renderer re-lays out the whole body.
export const HtmlBody = memo(function HtmlBody({ html, fontSize, contentWidth }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fonts.regular, fontSize, fontWeight: '400', letterSpacing: 0.25 }),
    [fontSize],
  );
  return (
    <RenderHtml
      source={source}
      baseStyle={baseStyle}
      contentWidth={contentWidth}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
    />
  );
});
