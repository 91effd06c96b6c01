/**
 * Loads the month calendar on first use, so that its library is not part of the first download.
 * Component tests replace this module (jest does not run dynamic imports).
 */
export function loadDateCalendar(): Promise<typeof import('./DateCalendar')> {
  return import('./DateCalendar');
}
