/*
 * Draws the pencil as two stroked, unfilled paths, the outline and a line across it.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './types';

/** A pencil: the edit action of holding cards. */
export function Edit({ color = '#0A0A44', width = 14, height = 14, style, testID }: IconProps) {
  // Stroke widths are in viewBox units: at 28 by 28 the 1.3 line appears 2.6 wide.
  return (
    <Svg width={width} height={height} viewBox="0 0 14 14" fill="none" style={style} testID={testID}>
      <Path
        d="M9.2 1.8l3 3L4.5 12.5 1 13l.5-3.5 7.7-7.7Z"
        stroke={color}
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
      <Path d="M7.8 3.2l3 3" stroke={color} strokeWidth={1.3} />
    </Svg>
  );
}
