/*
 * Checks that the first frame's CSS lengths come out as the pixel sizes the app computes itself.
 * The first suite turns a design length into a CSS expression, evaluates it without a browser and
 * compares it with the app's scale functions for several windows. The second feeds scaleFrames two
 * small hand-made drawings, one in design lengths and one as drawn on the probe screen, and checks
 * the merged markup and styles.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SCALE, FRAME_VERTICAL_SCALE, frameScaleCss } from '../app/src/app/firstFrame/frameScale';
import { makeScaleFunctions } from '../app/src/ui/theme/scaleFunctions';
// @ts-expect-error -- a plain build script without types
import { PROBE_SCREEN, scaleFrames, scaledLength } from './first-frame-scale.mjs';

const VARS = { scale: FRAME_SCALE, vertical: FRAME_VERTICAL_SCALE };
const probeScale = makeScaleFunctions(PROBE_SCREEN.width, PROBE_SCREEN.height);

/** The figure in px of a CSS length of the frame in a window of this size, as a browser computes it. */
function computed(css: string, width: number, height: number): number {
  // The variables are read from the last line of the frame's CSS, so their definitions must stay
  // on that line.
  const rules = frameScaleCss('#f').split('\n').at(-1)!;
  const variable = (name: string) => new RegExp(`${name}:([^;}]+)`).exec(rules)![1];
  // The variables go in first, so that window units inside their values are replaced by the later
  // steps too.
  const expression = css
    .replaceAll(`var(${FRAME_SCALE})`, variable(FRAME_SCALE))
    .replaceAll(`var(${FRAME_VERTICAL_SCALE})`, variable(FRAME_VERTICAL_SCALE))
    .replaceAll('100vw', String(width))
    .replaceAll('100dvh', String(height))
    .replaceAll('px', '')
    .replaceAll('calc(', '(')
    .replace(/\bmin\(/g, 'Math.min(')
    .replace(/\bmax\(/g, 'Math.max(')
    // round(x, 1px): halves go up, as in CSS.
    .replace(/\bround\(/g, '((x, step) => Math.round(x / step) * step)(');
  return new Function(`return ${expression}`)() as number;
}

describe('the frame lengths in the layout scale', () => {
  const windows = [
    [320, 568],
    [375, 667],
    [390, 844],
    [412, 823],
    [430, 932],
    [1280, 800],
    // landscape phone
    [844, 390],
  ] as const;
  const kinds = ['scale', 'verticalScale', 'moderateScale', 'moderateVerticalScale'] as const;

  it.each(kinds)('%s: as the app computes it in every window', (kind) => {
    // The length on the probe screen tells scaledLength which scale function made it; the
    // resulting CSS must then hold in the other windows as well.
    for (const design of [2, 13, 20, 28, 34, 48, 190]) {
      const css = scaledLength(design, probeScale[kind](design), probeScale, VARS) as string;
      for (const [width, height] of windows) {
        // The app's screen on the web: the window, its width capped at the phone column.
        const app = makeScaleFunctions(Math.min(width, 430), height)[kind](design);
        expect(computed(css, width, height), `${design} ${css} in ${width} x ${height}`).toBeCloseTo(app, 6);
      }
    }
  });

  it('keeps a fixed length and refuses one that follows no scale function', () => {
    // A length that is 1 on both screens does not scale and stays in plain px. No scale function
    // turns 20 into 7, so that pair must throw.
    expect(scaledLength(1, 1, probeScale, VARS)).toBe('1px');
    expect(() => scaledLength(20, 7, probeScale, VARS)).toThrow(/no scale function/);
  });
});

describe('scaleFrames', () => {
  const sheet = (rules: string) =>
    `<style id="s">[stylesheet-group="1"]{}\n${rules}\n.r-last{color:red;}</style>`;
  const drawing = (padding: number, width: number, classes: string) => ({
    frames: {
      start: `<div class="${classes} r-fixed"><div style="width:${width}px;color:red">Hi</div></div>`,
    },
    styleElement: sheet(`.r-a${padding}{padding:${padding}px;}\n.r-fixed{margin:3px;}`),
    paletteCss: '',
  });

  it('gives scaled classes a class of their own beside theirs and rewrites inline lengths', () => {
    // Both lengths shrink by the same factor, 4 / 20 = 13.6 / 68 = 0.2, which marks them as plain
    // scale. The margin of 3px is equal in both drawings, so r-fixed keeps its class.
    const result = scaleFrames(drawing(20, 68, 'r-a20'), drawing(4, 13.6, 'r-a4'), probeScale, VARS);
    const [name] = /ff-\w+/.exec(result.frames.start)!;
    expect(result.frames.start).toBe(
      `<div class="${name} r-fixed"><div style="width:calc(var(--frame-scale)*68);color:red">Hi</div></div>`,
    );
    expect(result.styleElement).toContain(
      `.r-a20{padding:20px;}\n.${name}{padding:calc(var(--frame-scale)*20)}\n.r-fixed`,
    );
  });

  it('stops at drawings that differ in more than lengths', () => {
    // The text differs and the inner div is gone, which no change of lengths explains.
    const other = { ...drawing(4, 13.6, 'r-a4'), frames: { start: '<div class="r-a4 r-fixed">Ho</div>' } };
    expect(() => scaleFrames(drawing(20, 68, 'r-a20'), other, probeScale, VARS)).toThrow(/markup/);
  });
});
