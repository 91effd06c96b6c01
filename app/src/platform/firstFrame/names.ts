/** The names the page, its build step and the app share. */
export const FIRST_FRAME_ID = 'first-frame';
export const ROOT_ID = 'root';
/** The local storage entry of the palette choice the first frame starts in. */
export const PALETTE_CHOICE_KEY = 'bullora.palette';
