type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null;
}

/**
 * Applies a `setData` map to a page's state. A key is a dotted path: every name
 * but the last steps into a record, putting an empty record in place of a
 * missing or false-like value; the last name takes the value as given.
 */
export function applySetData(state: Record_, changes: Record_): void {
  for (const key of Object.keys(changes)) {
    const names = key.split('.');
    let at: Record_ = state;
    for (const name of names.slice(0, -1)) {
      // A truthy text or number cannot hold fields; it is replaced like a false-like value.
      if (!at[name] || !isRecord(at[name])) at[name] = {};
      at = at[name] as Record_;
    }
    at[names[names.length - 1]!] = changes[key];
  }
}
