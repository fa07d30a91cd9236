const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Whether two records hold the same values, field by field (one level
 * deep). It runs for every quote, so it allocates nothing.
 */
export function samePick(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let fields = 0;
  for (const k in x) {
    if (!own(x, k)) continue;
    if (!own(y, k) || !Object.is(x[k], y[k])) return false;
    fields += 1;
  }
  for (const k in y) if (own(y, k)) fields -= 1;
  return fields === 0;
}
