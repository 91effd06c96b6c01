// First, before the theme's modules read the screen size.
import './buildDimensions';
import React from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { FIRST_FRAME_ID } from '@/platform/firstFrame/names';
import { FirstFrame } from './FirstFrame';
import type { FrameName } from './frameChoice';
import { frameScaleCss } from './frameScale';
import { pageScript } from './pageScript';
import { paletteCss } from './palette';

export interface RenderedFrames {
  /** The markup of each frame. */
  frames: Record<FrameName, string>;
  /** The style element of both frames (react-native-web's sheet). */
  styleElement: string;
  /** The palette's CSS variables and the layout scale's, set on the frame's root. */
  paletteCss: string;
}

export { pageScript };
// For the build's scaling of the frame's lengths (scripts/first-frame.mjs).
export { makeScaleFunctions } from '@/ui/theme/scaleFunctions';
export { FRAME_SCALE, FRAME_VERTICAL_SCALE } from './frameScale';

const NAME = 'FirstFrame';

/** What react-native-web's registry adds for server rendering (react-native's types lack it). */
interface WebRegistry {
  getApplication(
    name: string,
    options: { initialProps: { frame: FrameName } },
  ): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
}

/** Draws the page's first frames at build time, in Node (scripts/first-frame.mjs). */
export function renderFirstFrames(): RenderedFrames {
  AppRegistry.registerComponent(NAME, () => FirstFrame);
  const draw = (frame: FrameName) => {
    const registry = AppRegistry as unknown as WebRegistry;
    const { element, getStyleElement } = registry.getApplication(NAME, { initialProps: { frame } });
    return { markup: renderToString(element), getStyleElement };
  };
  const start = draw('start');
  const portfolio = draw('portfolio');
  return {
    frames: { start: start.markup, portfolio: portfolio.markup },
    // The sheet holds the rules of everything drawn so far: both frames.
    styleElement: renderToStaticMarkup(<>{portfolio.getStyleElement()}</>),
    paletteCss: `${paletteCss()}\n${frameScaleCss(`#${FIRST_FRAME_ID}`)}`,
  };
}
