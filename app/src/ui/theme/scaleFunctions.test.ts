/*
 * Checks the four scale functions with plain numbers for the screen size, so no device or React
 * Native module is needed. Each case builds its own set of functions and compares results with
 * figures worked out from the design size.
 */
import { describe, expect, it } from 'vitest';
import { makeScaleFunctions } from './scaleFunctions';

/**
 * Font sizes and line heights copied by hand from the typography tables, repeated values left out;
 * a new figure there is not tested until it is added here.
 */
const TYPE_SCALE = [32, 26, 24, 22, 20, 18, 16, 14, 13, 12, 8, 39, 36, 33, 30, 27, 21, 15];
const SPACING = [2, 8, 12, 16, 20, 24];

describe('layout scale', () => {
  it('returns design sizes unchanged on the design screen', () => {
    const s = makeScaleFunctions(375, 667);
    for (const x of [0, 1, 13, 20.4, 375]) {
      expect(s.scale(x)).toBeCloseTo(x, 10);
      expect(s.verticalScale(x)).toBeCloseTo(x, 10);
      expect(s.moderateVerticalScale(x)).toBeCloseTo(x, 10);
      // The rounding shows even at scale 1: 20.4 comes back as 20.
      expect(s.moderateScale(x)).toBe(Math.round(x));
    }
    expect(s.moderateScale(32)).toBe(32);
  });

  it('keeps the type and spacing scales at design values on a 412 × 915 phone', () => {
    const s = makeScaleFunctions(412, 915);
    // The largest figure, 39, grows only to about 39.38 and rounds back to 39.
    for (const x of [...TYPE_SCALE, ...SPACING]) expect(s.moderateScale(x)).toBe(x);
  });

  it('grows moderately on a 768-point tablet', () => {
    const s = makeScaleFunctions(768, 1024);
    // The scale is 768 / 375 = 2.048, so 32 + (65.536 - 32) * 0.1 = 35.35, rounded to 35.
    expect(s.moderateScale(32)).toBe(35);
    expect(s.moderateScale(14)).toBe(15);
    expect(s.moderateScale(16)).toBe(18);
    expect(s.scale(20)).toBeCloseTo(40.96, 10);
  });

  it('uses the shorter side for scale whatever the orientation', () => {
    const portrait = makeScaleFunctions(412, 915);
    const landscape = makeScaleFunctions(915, 412);
    for (const x of [10, 48, 325]) {
      expect(landscape.scale(x)).toBe(portrait.scale(x));
      expect(landscape.verticalScale(x)).toBe(portrait.verticalScale(x));
      expect(landscape.moderateScale(x)).toBe(portrait.moderateScale(x));
    }
  });

  it('rounds halves up and honours a given factor', () => {
    // 750 wide doubles sizes: 5 + (10 - 5) * 0.1 = 5.5, rounded up to 6.
    const s = makeScaleFunctions(750, 1334);
    expect(s.moderateScale(5)).toBe(6);
    expect(s.moderateScale(10, 0.5)).toBe(15);
    expect(s.moderateVerticalScale(10)).toBeCloseTo(12, 10);
    expect(s.moderateVerticalScale(10, 1)).toBeCloseTo(20, 10);
  });
});
