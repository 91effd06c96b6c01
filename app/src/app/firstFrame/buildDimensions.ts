import { Dimensions } from 'react-native';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/ui/theme/scaleFunctions';

// Imported first by the build's renderer: the layout scale is read once, when the theme's modules
// load, and there is no window to read it from at build time. The frame is drawn at the design size.
const size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });
