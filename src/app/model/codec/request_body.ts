/**
 * Helpers of the plain request bodies: a map with every key in a fixed
 * order (a field never set goes out as JSON null) and the two text forms.
 */

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/**
 * The data fields of a body class, its keys that are not methods. The key
 * lists below are typed by them, so a misspelt field does not compile.
 */
export type BodyField<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

/** `{key: value}` for each `[key, field]` pair, in order; unset fields as null. */
export function bodyMap<T extends object>(
  source: T,
  pairs: readonly (readonly [string, BodyField<T>])[],
): Record<string, unknown> {
  const values = source as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const [key, field] of pairs) map[key] = values[field] ?? null;
  return map;
}

/** Pairs whose JSON keys equal the field names. */
export function sameKeys<const N extends string>(...names: N[]): readonly (readonly [N, N])[] {
  return Object.freeze(names.map((n) => Object.freeze([n, n] as const)));
}

/** `Name[a=1, b=null, ]`: the form most request bodies print. */
export function bracketText<T extends object>(
  name: string,
  source: T,
  fields: readonly BodyField<T>[],
): string {
  const values = source as Record<string, unknown>;
  return `${name}[${fields.map((f) => `${f}=${valueText(values[f])}, `).join('')}]`;
}

/** `Name{a: 1, b: null}`: the form of map-read records, which a few bodies use too. */
export function braceText<T extends object>(
  name: string,
  source: T,
  fields: readonly BodyField<T>[],
): string {
  const values = source as Record<string, unknown>;
  return `${name}{${fields.map((f) => `${f}: ${valueText(values[f])}`).join(', ')}}`;
}

export { valueText };
