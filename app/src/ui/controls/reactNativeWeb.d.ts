// react-native-web's internals that ship no types; only what the app uses is declared.
// react-native-web's copy of the list context ships no types; only its resetter is used here.
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext' {
  import type { ReactNode } from 'react';
  export function VirtualizedListContextResetter(props: { children?: ReactNode }): ReactNode;
}

// react-native-web's registry of bundled pictures, which its own Image reads.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    width?: number;
    height?: number;
  }
  export function getAssetByID(id: number): PackagerAsset | undefined;
}
