// For screen tests: the real HTML body, recording the props of each of its renders.
//   jest.mock('../../ui/html_body', () => jest.requireActual('../../testing/html_body_recorder'));
import { memo, type ComponentProps } from 'react';

// The module itself is mocked with this one, so the real body is reached around the mock.
const { HtmlBody: RealHtmlBody } =
  jest.requireActual<typeof import('../ui/html_body')>('../ui/html_body');

export type HtmlBodyProps = ComponentProps<typeof RealHtmlBody>;

/** Every render of a body, in order; tests empty it between cases. */
export const htmlRenders: HtmlBodyProps[] = [];

// Memoised like the real one, so a render counted here is a render the real body would do.
export const HtmlBody = memo(function RecordedHtmlBody(props: HtmlBodyProps) {
  htmlRenders.push(props);
  return <RealHtmlBody {...props} />;
});
