import Svg, { Circle, Path } from 'react-native-svg';
import { LINE, NAVY } from './line';
import type { IconProps } from './types';

export interface BackIconProps extends IconProps {
  /** Colour of the chevron inside the circle. */
  arrowColor?: string;
}

/** A filled circle with a left-pointing chevron: the back button of full-screen forms. */
export function BackIcon({
  color,
  arrowColor = '#4B4B4B',
  width = 31,
  height = 31,
  style,
  testID,
}: BackIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 31 31" fill="none" style={style} testID={testID}>
      <Circle cx={15.5} cy={15.5} r={15.5} fill={color ?? 'none'} />
      <Path d="M17.5 10l-5.5 5.5 5.5 5.5" stroke={arrowColor} {...LINE} />
    </Svg>
  );
}

/** A downward chevron; its size follows `width` and `height`. */
export function ChevronDownIcon({ color, width = 13, height = 8, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 13 8" fill="none" style={style} testID={testID}>
      <Path d="M1 1l5.5 5.5L12 1" stroke={color ?? NAVY} {...LINE} />
    </Svg>
  );
}

export function ChevronUpIcon({ color = NAVY, width = 13, height = 8, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 13 8" fill="none" style={style} testID={testID}>
      <Path d="M1 7l5.5-5.5L12 7" stroke={color} {...LINE} />
    </Svg>
  );
}

/** A double chevron pointing left (turn it by 180° for "next"). */
export function ChevronIcon({ color = NAVY, width = 14, height = 12, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 14 12" fill="none" style={style} testID={testID}>
      <Path d="M6.5 1l-5 5 5 5" stroke={color} {...LINE} />
      <Path d="M12.5 1l-5 5 5 5" stroke={color} {...LINE} />
    </Svg>
  );
}

/** A small right-pointing chevron at the right end of a wide canvas. */
export function ForwardIcon({ color = '#4B4B4B', width = 76, height = 24, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 76 24" fill="none" style={style} testID={testID}>
      <Path d="M69 6l6 6-6 6" stroke={color} {...LINE} />
    </Svg>
  );
}
