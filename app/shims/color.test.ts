import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// The stand-in and the original, side by side: every answer React Navigation reads must match.
const require = createRequire(import.meta.url);
type Colour = {
  alpha(value?: number): Colour & number;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  lighten(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  rgb(): Colour;
  hex(): string;
  string(): string;
  isDark(): boolean;
  isLight(): boolean;
};
type Make = (text: string) => Colour;
const standIn = require('./color.js') as Make;
const original = require('color') as Make;

const COLOURS = [
  '#fff',
  '#000000',
  '#3B82F6',
  '#1c1c1e',
  '#D4AF37',
  '#80808080',
  'rgb(10, 20, 30)',
  'rgba(255, 0, 0, 0.5)',
  'rgb(0, 122, 255)',
  'hsl(210, 50%, 40%)',
  'hsla(30, 100%, 75%, 0.25)',
  'transparent',
  'white',
  'rebeccapurple',
];

const READINGS: [string, (make: Make, text: string) => unknown][] = [
  ['alpha()', (make, text) => make(text).alpha()],
  ['string()', (make, text) => make(text).string()],
  ['alpha(0.5).string()', (make, text) => make(text).alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (make, text) => make(text).alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (make, text) => make(text).fade(0.85).string()],
  ['isDark(), isLight()', (make, text) => [make(text).isDark(), make(text).isLight()]],
  ['darken(0.71).string()', (make, text) => make(text).darken(0.71).string()],
  ['lighten(0.2).rgb().string()', (make, text) => make(text).lighten(0.2).rgb().string()],
  ['mix(#1c1c1e, 0.5).hex()', (make, text) => make(text).mix(make('#1c1c1e'), 0.5).hex()],
  [
    'mix(rgba(0, 0, 0, 0.2), 0.3).string()',
    (make, text) => make(text).mix(make('rgba(0, 0, 0, 0.2)'), 0.3).string(),
  ],
  ['hex()', (make, text) => make(text).hex()],
];

describe('the color stand-in', () => {
  it.each(READINGS)('answers %s as the original does', (_name, read) => {
    for (const text of COLOURS) expect([text, read(standIn, text)]).toEqual([text, read(original, text)]);
  });

  it('refuses what it cannot read, as the original does', () => {
    for (const make of [standIn, original]) expect(() => make('not a colour')).toThrow(/Unable to parse/);
  });
});
