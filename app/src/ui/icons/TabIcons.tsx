import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { LINE, NAVY } from './line';
import type { IconProps } from './types';

/** Tab icon of the holdings: a pie with one slice pulled out. */
export function Portfolio({ color = NAVY, width = 24, height = 24, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style} testID={testID}>
      <Path
        d="M10.5 3.5a8.5 8.5 0 1 0 8.5 9.5h-8.5V3.5Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M13.5 1.5v8.5H22A8.5 8.5 0 0 0 13.5 1.5Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Tab icon of the market prices: a rising line over an axis. */
export function Prices({ color = NAVY, width = 24, height = 22, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 22" fill="none" style={style} testID={testID}>
      <Path d="M1.5 1.5v19h21" stroke={color} {...LINE} />
      <Path d="M5.5 15.5l4.5-5 3.5 3 6.5-8" stroke={color} {...LINE} />
      <Path d="M16.5 5.5h3.5V9" stroke={color} {...LINE} />
    </Svg>
  );
}

/** Tab icon of the shops: a shopping bag. */
export function BuyTab({ color = NAVY, width = 23, height = 23, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 23 23" fill="none" style={style} testID={testID}>
      <Path d="M3.5 7h16l-1.2 14H4.7L3.5 7Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M7.5 9V5.5a4 4 0 0 1 8 0V9" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Tab icon of the profile: a head over shoulders. */
export function Profile({ color = NAVY, width = 24, height = 24, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style} testID={testID}>
      <Circle cx={12} cy={7.5} r={4.5} stroke={color} strokeWidth={1.8} />
      <Path d="M3 22c0-4.4 4-7.5 9-7.5s9 3.1 9 7.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The plus sign of the centre add button. */
export function PlusIcon({ color = 'white', width = 31, height = 31, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 31 31" fill="none" style={style} testID={testID}>
      <Rect x={14.25} y={5} width={2.5} height={21} rx={1.25} fill={color} />
      <Rect x={5} y={14.25} width={21} height={2.5} rx={1.25} fill={color} />
    </Svg>
  );
}
