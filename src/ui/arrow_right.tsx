// "assets/arrow-right.svg", drawn with react-native-svg: the bundler has no SVG loader, so the
// drawing is repeated here and a test keeps the two the same.
import Svg, { Path } from 'react-native-svg';

export const ARROW_RIGHT_PATH = 'M7 3.5 13.5 10 7 16.5';

/** The row arrow, square, in one colour. */
export function ArrowRight({ width, color }: { width: number; color: string }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 20 20" accessible={false}>
      <Path
        d={ARROW_RIGHT_PATH}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
