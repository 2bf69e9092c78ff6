import { memo, useEffect, useMemo, useState } from 'react';
import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { htmlBlocks } from './html_blocks';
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

  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fonts.regular, fontSize, fontWeight: '400', letterSpacing: 0.25 }),
    [fontSize],
  );
  return (
    <TRenderEngineProvider baseStyle={baseStyle} systemFonts={systemFonts}>
      <RenderHTMLConfigProvider renderersProps={renderersProps}>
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
