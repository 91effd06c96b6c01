/**
 * On the web the page itself declares the cuts (app/public/index.html: WOFF2 files with
 * `font-display: swap`): the app draws at once in the system font and the browser swaps each cut in
 * when it has arrived, fetching only the cuts that shown texts use.
 */
export function useAppFonts(): boolean {
  return true;
}
