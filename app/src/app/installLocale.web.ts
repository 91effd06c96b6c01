/** The browser's languages are read directly by the locale helper. */
export function installLocale(): void {}
