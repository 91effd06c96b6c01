import { PHONE_COLUMN_WIDTH } from '@/ui/theme/column';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/ui/theme/scaleFunctions';

/**
 * The layout scale of the app's screens in the page's terms, for the first frame: lengths per
 * design point along the shorter and the longer side of the "screen", which on the web is the
 * window with its width capped at the phone column (screenSize.web.ts). The build writes each
 * length of the frame that follows the layout scale with these (scripts/first-frame.mjs), so that
 * the frame has the sizes the app will give its screens in any window, before any script has run.
 */
export const FRAME_SCALE = '--frame-scale';
export const FRAME_VERTICAL_SCALE = '--frame-vertical-scale';

/** The rules that set the variables on the frame's root (`selector`). */
export function frameScaleCss(selector: string): string {
  const width = `min(100vw,${PHONE_COLUMN_WIDTH}px)`;
  // What the app reads as the window's height is the visual viewport's, as the dynamic unit is.
  const factors = (height: string) =>
    `${FRAME_SCALE}:calc(min(${width},${height})/${DESIGN_WIDTH});` +
    `${FRAME_VERTICAL_SCALE}:calc(max(${width},${height})/${DESIGN_HEIGHT})`;
  return [
    `${selector}{${factors('100vh')}}`,
    `@supports (height:100dvh){${selector}{${factors('100dvh')}}}`,
  ].join('\n');
}
