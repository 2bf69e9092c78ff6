// The phone's story body: the HTML renderer, laid out in runs of whole top-level blocks. The
// web has a twin of its own (html_body.web.tsx) that lets the browser lay the body out.
import { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_700Bold_Italic } from '@expo-google-fonts/open-sans/700Bold_Italic';
import { loadAsync } from 'expo-font';
import { memo, useEffect, useMemo, useState } from 'react';
import {
  defaultFallbackFonts,
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { BODY_FACES, faceVisitors } from './html_faces';
import { htmlBlocks } from './html_blocks';
import { BODY_IGNORED_TAGS, withLoadRules } from './html_loads';
import { useColors } from './appearance';
import { bodyTagStyles, bodyTextStyle } from './html_styles';
import { fonts } from './theme';

// The bold and italic faces only bodies use; the app's start loads the regular one. Loaded
// from the app's own files long before a story opens.
loadAsync({
  [fonts.bold]: OpenSans_700Bold,
  [fonts.italic]: OpenSans_400Regular_Italic,
  [fonts.boldItalic]: OpenSans_700Bold_Italic,
}).catch(() => undefined);

interface Props {
  html: string;
  fontSize: number;
  /** The width of the text column; pictures in the body are never wider. */
  contentWidth: number;
}

const noop = () => {};
// Links in a body do nothing when tapped.
const renderersProps = { a: { onPress: noop } };
const systemFonts = [...defaultSystemFonts, ...BODY_FACES];
// A body loads its pictures and nothing else.
const domVisitors = withLoadRules(faceVisitors);

// About a screenful of text comes with the screen; the rest follows in runs of this size,
// one per frame, so that a long body never holds a frame for long.
const FIRST_RUN_CHARS = 1500;
const RUN_CHARS = 30000;

// Memoised all the way down: re-rendering the renderer re-lays out the whole body. The body
// is parsed and laid out in runs of whole blocks, top first; a run once shown is never laid
// out again.
export const HtmlBody = memo(function HtmlBody({ html, fontSize, contentWidth }: Props) {
  const runs = useMemo(
    () => htmlBlocks(html, FIRST_RUN_CHARS, RUN_CHARS).map((run) => ({ html: run })),
    [html],
  );
  const [shown, setShown] = useState({ runs, count: 1 });
  // A new body starts again from its first run.
  const count = shown.runs === runs ? shown.count : 1;
  if (shown.runs !== runs) setShown({ runs, count: 1 });

  // The next run waits for the frame that shows this one: a plain timer would fire before that
  // frame is drawn and hold it back by the next run's layout.
  useEffect(() => {
    if (count >= runs.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setShown((now) => (now.runs === runs ? { runs, count: now.count + 1 } : now));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [runs, count]);

  const colors = useColors();
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fonts.regular, ...bodyTextStyle(fontSize), color: colors.text }),
    [fontSize, colors],
  );
  const tagsStyles = useMemo(() => bodyTagStyles(colors), [colors]);
  // The providers' defaults are React defaultProps, which React 19 no longer applies to
  // function components: the tag styles of the renderer are switched on here, or a body
  // would lose its bold, headings, paragraph spacing and link style.
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      enableUserAgentStyles
      enableCSSInlineProcessing
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      fallbackFonts={defaultFallbackFonts}
      domVisitors={domVisitors}
      ignoredDomTags={BODY_IGNORED_TAGS}
    >
      <RenderHTMLConfigProvider
        renderersProps={renderersProps}
        // Paragraph spacing as a browser gives it: one margin between two blocks, not both.
        enableExperimentalMarginCollapsing
      >
        {runs.slice(0, count).map((source, i) => (
          <Run key={i} source={source} contentWidth={contentWidth} />
        ))}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});

const Run = memo(function Run({
  source,
  contentWidth,
}: {
  source: { html: string };
  contentWidth: number;
}) {
  return <RenderHTMLSource source={source} contentWidth={contentWidth} />;
});
