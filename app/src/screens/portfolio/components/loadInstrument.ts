/** Loads the metal detail view when a metal is first chosen (component tests replace this module). */
export function loadInstrument(): Promise<typeof import('./Instrument')> {
  return import('./Instrument');
}
