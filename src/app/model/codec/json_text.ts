/**
 * Decoding JSON text so that numbers keep what their source said.
 *
 * The common answer holds only short integer literals; for it the native
 * `JSON.parse` gives exact values and there is nothing more to know. One scan
 * of the text (strings are skipped with `indexOf`) finds the other number
 * literals: a fraction, an exponent or an integer of more than 15 digits.
 * Those are rewritten into marked strings, the text still goes through the
 * native parser, and the marked strings come back as `LosslessNumber`s that
 * carry their source text; so `3.0` can be refused where an integer is
 * expected and long ids keep every digit, at nearly the native speed.
 */
import { LosslessNumber } from 'lossless-json';
import { JsonFormatError } from './errors';

export { LosslessNumber };

/** Longest integer literal that is always exact as a double. */
const SAFE_DIGITS = 15;
const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DOT = 46;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;

/**
 * Start and end offsets of the number literals outside strings that are not
 * short integers, as a flat list [start0, end0, start1, end1, ...].
 */
function longNumbers(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        for (let k = end - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return found; // unterminated: the parser reports it
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      let digits = 0;
      let plain = true;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) digits++;
        else if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS) plain = false;
        else if (d !== MINUS) break;
      }
      if (!plain || digits > SAFE_DIGITS) found.push(start, i);
    } else {
      i++;
    }
  }
  return found;
}

/** Turns the marked strings back into numbers; a marked key means a number stood where a key belongs. */
function revive(value: unknown, marker: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith(marker) ? new LosslessNumber(value.slice(marker.length)) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i], marker);
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    if (key.startsWith(marker)) throw new SyntaxError('a number cannot be an object key');
    object[key] = revive(object[key], marker);
  }
  return value;
}

function decode(text: string): unknown {
  const spans = longNumbers(text);
  if (spans.length === 0) return JSON.parse(text);
  // The marker starts with NUL, which JSON text can only hold escaped, and a fresh random part.
  const marker = `\u0000${Math.random().toString(36).slice(2)}:`;
  const parts: string[] = [];
  let at = 0;
  // The spans come in pairs: start and end of each long number.
  for (let k = 0; k + 1 < spans.length; k += 2) {
    const start = spans[k]!;
    const end = spans[k + 1]!;
    const literal = text.slice(start, end);
    if (!NUMBER_LITERAL.test(literal))
      throw new SyntaxError(`invalid number ${literal} at position ${start}`);
    parts.push(text.slice(at, start), `"\\u0000${marker.slice(1)}${literal}"`);
    at = end;
  }
  parts.push(text.slice(at));
  return revive(JSON.parse(parts.join('')), marker);
}

/**
 * Decodes JSON text. Numbers come back either as plain `number` (then they
 * were integer literals of at most 15 digits, exact) or as `LosslessNumber`
 * (source text kept). Invalid text raises `JsonFormatError`.
 */
export function decodeJson(text: string): unknown {
  try {
    return decode(text);
  } catch (e) {
    throw new JsonFormatError(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const FRAGMENT_LIMIT = 80;
const FRAGMENT_CUT = 77;

/** Compact JSON-like text of a decoded value, stopping early once it is long enough to be cut. */
export function fragmentOf(value: unknown): string {
  const out: string[] = [];
  let length = 0;
  const push = (s: string): boolean => {
    out.push(s);
    length += s.length;
    return length <= FRAGMENT_LIMIT;
  };
  const walk = (v: unknown): boolean => {
    if (v === null || v === undefined) return push('null');
    if (v instanceof LosslessNumber) return push(v.value);
    if (typeof v === 'string') return push(JSON.stringify(v));
    if (typeof v !== 'object') return push(String(v));
    if (Array.isArray(v)) {
      if (!push('[')) return false;
      for (let i = 0; i < v.length; i++) {
        if (i > 0 && !push(',')) return false;
        if (!walk(v[i])) return false;
      }
      return push(']');
    }
    if (!push('{')) return false;
    let first = true;
    for (const key of Object.keys(v)) {
      if (!first && !push(',')) return false;
      first = false;
      if (!push(`${JSON.stringify(key)}:`)) return false;
      if (!walk((v as Record<string, unknown>)[key])) return false;
    }
    return push('}');
  };
  walk(value);
  const text = out.join('');
  return text.length > FRAGMENT_LIMIT ? `${text.slice(0, FRAGMENT_CUT)}...` : text;
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/** The integer a decoded number stands for, or undefined when it is no integer literal. */
export function integerText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined;
  if (value instanceof LosslessNumber) return INTEGER_LITERAL.test(value.value) ? value.value : undefined;
  if (typeof value === 'bigint') return String(value);
  return undefined;
}

/** A decoded number as a double, or undefined when the value is no number. */
export function doubleOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof LosslessNumber) return Number(value.value);
  return undefined;
}
