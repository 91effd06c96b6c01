/** The page's first frame, drawn at build time, which the app replaces once its own screen is up. */
export interface FirstFrame {
  /** Makes the first frame's controls inert while the app starts under it. */
  hold(): void;
  /** Takes the first frame away; called as the app's first screen is committed. Later calls do nothing. */
  release(): void;
  /** Keeps the palette choice for the next start's first frame ("default" follows the system). */
  keepPaletteChoice(choice: string | null | undefined): void;
}
