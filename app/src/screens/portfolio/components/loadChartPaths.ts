/** Loads the chart curves apart from the main bundle (component tests replace this module). */
export function loadChartPaths(): Promise<typeof import('./chartPaths')> {
  return import('./chartPaths');
}
