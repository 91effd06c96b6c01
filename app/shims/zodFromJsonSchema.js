// zod's conversion from JSON Schema is never used by the app; it stays out of the bundle.
export function fromJSONSchema() {
  throw new Error('fromJSONSchema is not part of the app bundle');
}
