/**
 * Build settings of the app (public values only: nothing secret belongs in the bundle). Expo inlines
 * EXPO_PUBLIC_* variables at build time; each has a default that works for a local system.
 */
// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each setting is read by name.
function clean(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function defaultBackendUrl(): string {
  // On the web the backend serves the app, so its own origin is the default.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://localhost:8080';
}

export const settings = {
  /** Address of the backend (procedures, identity service, analytics), without a trailing slash. */
  get backendUrl(): string {
    return (clean(process.env.EXPO_PUBLIC_BACKEND_URL) ?? defaultBackendUrl()).replace(/\/+$/, '');
  },
  /** OAuth web client identifier for Google sign-in; unset disables it. */
  googleWebClientId: clean(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  /** OpenID Connect issuer used for Google sign-in on the web. */
  googleIssuer: clean(process.env.EXPO_PUBLIC_GOOGLE_ISSUER) ?? 'https://accounts.google.com',
  /** Picture of the gold/silver ratio card; by default the one the backend serves. */
  get ratioBannerUrl(): string {
    return (
      clean(process.env.EXPO_PUBLIC_RATIO_BANNER_URL) ??
      `${this.backendUrl}/static/banners/gold-silver-ratio.png`
    );
  },
};
