// The entries of `list` that no entry of `values` matches by `same`.
export default function differenceWith(list, values, same) {
  if (!Array.isArray(list)) return [];
  if (!Array.isArray(values) || values.length === 0) return list.slice();
  return list.filter((a) => !values.some((b) => same(a, b)));
}
