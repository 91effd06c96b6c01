/*
 * Draws three social network marks as vector shapes, each taking the shared icon props with its
 * own default colour and size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconProps } from './types';

/**
 * `color` fills the disc; the letter on it stays white.
 */
export function FBIcon({ color = '#1877F2', width = 24, height = 24, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path
        d="M13.4 24v-8.6h2.9l.4-3.4h-3.3V9.9c0-1 .3-1.6 1.7-1.6h1.8v-3a23 23 0 0 0-2.6-.1c-2.6 0-4.3 1.6-4.3 4.4V12H7v3.4h3v8.6h3.4Z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

export function TikTokIcon({ color = '#000000', width = 24, height = 24, style, testID }: IconProps) {
  // One outline drawn three times: cyan shifted up and left, red shifted down and right, then
  // `color` on top. The order matters, since later paths cover earlier ones and leave just the
  // coloured edges showing.
  const note =
    'M16.6 5.8A4 4 0 0 1 15.6 3h-2.9v11.6a2.4 2.4 0 1 1-2.4-2.4c.2 0 .5 0 .7.1V9.3a5.4 5.4 0 1 0 4.6 5.3V8.8a6.9 6.9 0 0 0 4 1.3V7.2a4 4 0 0 1-3-1.4Z';
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={note} fill="#25F4EE" transform="translate(-0.8 -0.6)" />
      <Path d={note} fill="#FE2C55" transform="translate(0.8 0.6)" />
      <Path d={note} fill={color} />
    </Svg>
  );
}

/**
 * `color` fills the rounded plate, while the play triangle stays white.
 */
export function YTIcon({ color = '#FF0000', width = 32, height = 32, style, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" style={style} testID={testID}>
      <Rect x={2} y={7} width={28} height={18} rx={5} fill={color} />
      <Path d="M13 11.5v9l8-4.5-8-4.5Z" fill="#FFFFFF" />
    </Svg>
  );
}
