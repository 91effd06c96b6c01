/** The keyboard focus look of the web (see focusLook.web.ts); devices draw their own. */
export function applyFocusColour(_colour: string): void {}
