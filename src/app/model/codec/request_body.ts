/**
 * Helpers of the plain request bodies: a map with every key in a fixed
 * order (a field never set goes out as JSON null) and the two text forms.
 */

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/** `{key: value}` for each `[key, field]` pair, in order; unset fields as null. */
export function bodyMap(
  source: object,
  pairs: readonly (readonly [string, string])[],
): Record<string, unknown> {
  const values = source as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const [key, field] of pairs) map[key] = values[field] ?? null;
  return map;
}

/** Pairs whose JSON keys equal the field names. */
export function sameKeys(...names: string[]): readonly (readonly [string, string])[] {
  return Object.freeze(names.map((n) => Object.freeze([n, n] as const)));
}

/** `Name[a=1, b=null, ]`: the form most request bodies print. */
export function bracketText(name: string, source: object, fields: readonly string[]): string {
  const values = source as Record<string, unknown>;
  return `${name}[${fields.map((f) => `${f}=${valueText(values[f])}, `).join('')}]`;
}

/** `Name{a: 1, b: null}`: the form of map-read records, which a few bodies use too. */
export function braceText(name: string, source: object, fields: readonly string[]): string {
  const values = source as Record<string, unknown>;
  return `${name}{${fields.map((f) => `${f}: ${valueText(values[f])}`).join(', ')}}`;
}

export { valueText };
