/*
 * Checks where a released drag leaves a carousel of two slides, at both ends and around the
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import { slideAfterDrag } from './carouselRule';

/**
 * The threshold is 375 / 4 = 93.75 points: a fifth (75) stays, a third (125) moves.
 */
const W = 375;

describe('carousel release', () => {
  it.each([
    ['a fifth to the left on the first slide springs back', 0, -W / 5, 0],
    ['a third to the left moves on', 0, -W / 3, 1],
    ['exactly a quarter stays', 0, -W / 4, 0],
    ['to the right on the first slide always springs back', 0, W / 2, 0],
    ['a third to the right goes back', 1, W / 3, 0],
    ['to the left on the last slide stays', 1, -W / 2, 1],
  ])('%s', (_name, index, dx, expected) => expect(slideAfterDrag(index, dx, W, 2)).toBe(expected));
});
