import { Linking } from 'react-native';

/** Hands an address to the system; an address it cannot open is silently ignored. */
export function openLink(url: string | undefined): void {
  if (!url) return;
  Linking.openURL(url).catch(() => undefined);
}
