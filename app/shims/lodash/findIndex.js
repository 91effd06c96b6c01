// The drop-down passes a predicate function only.
export default function findIndex(list, predicate) {
  return Array.isArray(list) ? list.findIndex((item, i) => predicate(item, i, list)) : -1;
}
