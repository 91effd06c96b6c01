import { Dimensions } from 'react-native';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/ui/theme/scaleFunctions';

// Imported first by the build's renderer: the layout scale is read once, when the theme's modules
// load, and there is no window to read it from at build time. The frame is drawn at the design
// size, or at the screen the build names in `globalThis.firstFrameScreen` (scripts/first-frame.mjs
// draws it a second time at another size to learn which lengths follow the layout scale).
const named = (globalThis as { firstFrameScreen?: { width: number; height: number } }).firstFrameScreen;
const size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, ...named, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });
