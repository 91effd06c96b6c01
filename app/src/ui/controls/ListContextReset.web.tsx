import type { ReactNode } from 'react';
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

/**
 * Lets a list inside a sheet scroll by itself when the sheet is opened from inside another list.
 * The web's Modal keeps the surrounding list's context, so a wheel in it would hand its scrolling
 * (and its scroll-to-entry) to the page's list; the native Modal resets it the same way.
 */
export function ListContextReset({ children }: { children?: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
