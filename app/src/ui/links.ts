import { Linking } from 'react-native';

/**
 * Addresses of the external pages that screens open. The website's host and the social profiles
 * are build settings (Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads); the paths on
 * the website are fixed.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The website root, always with one trailing slash. */
const site = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://bullora.app/').replace(/\/*$/, '/');

export const links = {
  ABOUT_US: site,
  CONTACT_US: `${site}contact-us/`,
  COLLABORATE_WITH_US: `${site}collaborate/`,
  TERMS_AND_CONDITIONS: `${site}service-terms/`,
  PRIVACY_POLICY: `${site}privacy-policy/`,
  REPORT_BUG: `${site}report-a-bug/`,
  FB_URL: setting(process.env.EXPO_PUBLIC_FB_URL, 'https://www.facebook.com/bullora'),
  INSTAGRAM_URL: setting(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://www.instagram.com/bullora'),
  TIKTOK_URL: setting(process.env.EXPO_PUBLIC_TIKTOK_URL, 'https://www.tiktok.com/@bullora'),
  YT_URL: setting(process.env.EXPO_PUBLIC_YT_URL, 'https://www.youtube.com/@bullora'),
} as const;

export type LinkKey = keyof typeof links;

/** Hands an address to the system; an empty address, or one the system cannot open, is ignored. */
export function openLink(url: string | undefined): void {
  if (!url) return;
  Linking.openURL(url).catch(() => undefined);
}
