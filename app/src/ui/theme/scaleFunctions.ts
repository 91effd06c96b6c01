/** Design sizes are drawn for a 375 × 667 point screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScaleFunctions {
  scale: (size: number) => number;
  verticalScale: (size: number) => number;
  moderateScale: (size: number, factor?: number) => number;
  moderateVerticalScale: (size: number, factor?: number) => number;
}

/** The four layout-scale functions for a screen of the given size, in any orientation. */
export function makeScaleFunctions(width: number, height: number): ScaleFunctions {
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  const scale = (size: number) => (shortSide / DESIGN_WIDTH) * size;
  const verticalScale = (size: number) => (longSide / DESIGN_HEIGHT) * size;
  return {
    scale,
    verticalScale,
    // Math.round rounds halves up, as wanted.
    moderateScale: (size, factor = 0.1) => Math.round(size + (scale(size) - size) * factor),
    moderateVerticalScale: (size, factor = 0.2) => size + (verticalScale(size) - size) * factor,
  };
}
