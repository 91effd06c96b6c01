/*
 * Checks the tab bar's outline by reading numbers back out of the SVG path text: symmetry of the
 * dip, and the limits on height and circle.
 */
import { describe, expect, it } from 'vitest';
import { notchPath } from './notchPath';

/** The bottom edge height and the notch's opening (the x of the points where the dip starts and ends). */
function measure(path: string) {
  const height = Number(/V([\d.]+)/.exec(path)?.[1]);
  const [start, end] = [...path.matchAll(/H([\d.]+)/g)].map((m) => Number(m[1]));
  return { height, opening: (end ?? 0) - (start ?? 0) };
}

describe('notchPath', () => {
  it('dips in the middle of the top edge, symmetric about the centre', () => {
    const path = notchPath(375);
    expect(path.startsWith('M0 0')).toBe(true);
    expect(path).toMatch(/A[\d.]+ [\d.]+ 0 1 0 /);
    const [start] = [...path.matchAll(/H([\d.]+)/g)].map((m) => Number(m[1]));
    // Only the closing curve has 0 as its last number, so this finds the dip's right end. At width
    // 375 the ends are 145.9 and 229.1, which add up to 375.
    const end = Number(/Q[\d.]+ 0 ([\d.]+) 0/.exec(path)?.[1]);
    expect(start + end).toBeCloseTo(375, 1);
  });

  it.each([
    ['a normal bar', 74, 60, 74],
    ['a bar too low', 30, 60, 50],
    ['a bar too high', 120, 60, 90],
  ])('keeps the height within 50-90: %s', (_case, height, circle, expected) => {
    expect(measure(notchPath(375, height, circle)).height).toBe(expected);
  });

  it('keeps the notch circle within 50-60', () => {
    // A circle of 80 is cut to 60 and one of 20 is raised to 50, so each pair must measure the
    // same.
    const wide = measure(notchPath(375, 74, 80)).opening;
    expect(wide).toBe(measure(notchPath(375, 74, 60)).opening);
    expect(measure(notchPath(375, 74, 20)).opening).toBe(measure(notchPath(375, 74, 50)).opening);
    expect(wide).toBeGreaterThan(measure(notchPath(375, 74, 50)).opening);
  });
});
