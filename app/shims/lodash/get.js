// A field by name or by dotted/bracketed path ("a.b", "a[0].b", or a list of keys); the fallback when missing.
export default function get(object, path, fallback) {
  const keys = Array.isArray(path)
    ? path
    : typeof path === 'string' && !(object != null && path in Object(object))
      ? path
          .replace(/\[(\w+)\]/g, '.$1')
          .split('.')
          .filter((key) => key !== '')
      : [path];
  let value = object;
  for (const key of keys) {
    if (value == null) return fallback;
    value = value[key];
  }
  return value === undefined ? fallback : value;
}
