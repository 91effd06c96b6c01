import { useEffect, useLayoutEffect } from 'react';

let holders = 0;

function rootElement(): HTMLElement | null {
  return document.getElementById('root');
}

/**
 * While `active`, the app's page under a modal (drawn in its own element beside the root) is inert:
 * out of the keyboard's reach and hidden from screen readers, so that only the dialog is there.
 * It is made inert after the modal has noted the focused element and released before the modal
 * gives the focus back on closing, which an inert page would refuse.
 */
export function useInertBehind(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    holders += 1;
    rootElement()?.setAttribute('inert', '');
  }, [active]);
  useLayoutEffect(() => {
    if (!active) return;
    return () => {
      holders = Math.max(0, holders - 1);
      if (holders === 0) rootElement()?.removeAttribute('inert');
    };
  }, [active]);
}
