/**
 * A stable merge sort by a numeric key. A key that is not a number compares as equal to every other;
 * Array.prototype.sort leaves the order of such inconsistent comparisons to the engine, this sort
 * gives the same order on every engine.
 */
export function stableSortBy<T>(list: readonly T[], key: (item: T) => number, descending: boolean): T[] {
  const items = list.slice();
  const keys = items.map(key);
  const order = items.map((_, i) => i);
  const buffer = new Array<number>(order.length);
  // Left before right unless right is strictly first; NaN differences are never "strictly first".
  const before = (right: number, left: number) =>
    descending ? keys[right] > keys[left] : keys[right] < keys[left];
  for (let width = 1; width < order.length; width *= 2) {
    for (let lo = 0; lo < order.length; lo += 2 * width) {
      const mid = Math.min(lo + width, order.length);
      const hi = Math.min(lo + 2 * width, order.length);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) buffer[k++] = before(order[j], order[i]) ? order[j++] : order[i++];
      while (i < mid) buffer[k++] = order[i++];
      while (j < hi) buffer[k++] = order[j++];
      for (let m = lo; m < hi; m += 1) order[m] = buffer[m];
    }
  }
  return order.map((i) => items[i]);
}
