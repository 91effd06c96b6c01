/** On phones the system's own modal already hides the screen behind it from assistive technology. */
export function useInertBehind(_active: boolean): void {}
