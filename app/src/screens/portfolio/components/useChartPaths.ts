import { useEffect, useState } from 'react';
import { loadChartPaths } from './loadChartPaths';

type ChartPaths = typeof import('./chartPaths');

let loaded: ChartPaths | null = null;
// Asked for as soon as the charts' code runs, so it is there by the time data arrives.
const loading = loadChartPaths().then((module) => (loaded = module));

/** The curve functions, or null for the moment before they have loaded. */
export function useChartPaths(): ChartPaths | null {
  const [paths, setPaths] = useState(loaded);
  useEffect(() => {
    let live = true;
    if (!paths) void loading.then((module) => live && setPaths(module));
    return () => {
      live = false;
    };
  }, [paths]);
  return paths;
}
