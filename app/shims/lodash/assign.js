// The drop-down only copies own fields of plain objects.
export default function assign(target, ...sources) {
  return Object.assign(target, ...sources);
}
