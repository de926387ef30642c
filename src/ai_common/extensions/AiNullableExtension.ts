/** Absent, a blank text or an empty collection counts as empty; any other value does not. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  return false;
}

export function isNotNullOrEmpty(value: unknown): boolean {
  return !isNullOrEmpty(value);
}
