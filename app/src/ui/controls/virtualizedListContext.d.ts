// react-native-web's copy of the list context ships no types; only its resetter is used here.
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext' {
  import type { ReactNode } from 'react';
  export function VirtualizedListContextResetter(props: { children?: ReactNode }): ReactNode;
}
