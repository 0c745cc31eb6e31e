/**
 * Decoding JSON text so that numbers keep what their source said.
 *
 * The common answer holds only short integer literals; for it the native
 * `JSON.parse` gives exact values and there is nothing more to know. A quick
 * scan of the text (strings are skipped with `indexOf`) decides that. Text
 * that holds a fraction, an exponent or an integer of more than 15 digits is
 * parsed by lossless-json instead, which hands every number over as a
 * `LosslessNumber` carrying its source text, so `3.0` can be refused where an
 * integer is expected and long ids keep every digit.
 */
import { LosslessNumber, parse as parseLossless } from 'lossless-json';
import { JsonFormatError } from './errors';

export { LosslessNumber };

/** Longest integer literal that is always exact as a double. */
const SAFE_DIGITS = 15;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DOT = 46;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;

/** True when every number literal outside strings is a plain integer of at most 15 digits. */
function onlyShortIntegers(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        let k = end - 1;
        while (text.charCodeAt(k) === BACKSLASH) {
          slashes++;
          k--;
        }
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return true; // unterminated: JSON.parse reports it
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      let digits = 0;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) digits++;
        else if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS) return false;
        else if (d !== MINUS) break;
        i++;
      }
      if (digits > SAFE_DIGITS) return false;
    } else {
      i++;
    }
  }
  return true;
}

function keepLater({ newValue }: { newValue: unknown }): unknown {
  return newValue;
}

/**
 * Decodes JSON text. Numbers come back either as plain `number` (then they
 * were integer literals, exact) or as `LosslessNumber` (source text kept).
 * Invalid text raises `JsonFormatError`.
 */
export function decodeJson(text: string): unknown {
  try {
    if (onlyShortIntegers(text)) return JSON.parse(text);
    return parseLossless(text, null, { onDuplicateKey: keepLater });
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
