/*
 * Checks `decodeJson` with fixed texts and against the native `JSON.parse`, then the clipping done
 * by `fragmentOf`. The fixed cases pin which numbers become `LosslessNumber` and which texts must
 * fail; the property test compares values after `plain` has dropped that distinction.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './errors';
import { decodeJson, fragmentOf, LosslessNumber } from './json_text';

/** The decoded value with every kept number turned back into a plain number. */
function plain(value: unknown): unknown {
  // Must come before the object branch: a `LosslessNumber` is an object too and would be taken
  // apart into its entries.
  if (value instanceof LosslessNumber) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('decoding JSON text', () => {
  // In the JSON text, `"x\\"` has two backslashes before the quote, an even count, so the string
  // ends; `"x\"` has one, so it runs on. 123456789012345 has 15 digits, the longest integer left
  // plain.
  it.each([
    ['short integers stay numbers', '{"a":[1,-2,0,123456789012345]}', { a: [1, -2, 0, 123456789012345] }],
    [
      'texts that look like numbers stay texts',
      '{"a":"1.5","b":"v2.0 \\"3.0\\" e5"}',
      { a: '1.5', b: 'v2.0 "3.0" e5' },
    ],
    ['a backslash before a closing quote', '{"a":"x\\\\","b":2}', { a: 'x\\', b: 2 }],
    [
      // Read as an escaped quote, the string would run on and hide the long number from the scanner.
      'a backslash before a closing quote, then a number the scanner keeps',
      '{"a":"x\\\\","b":12345678901234567890}',
      { a: 'x\\', b: new LosslessNumber('12345678901234567890') },
    ],
    [
      'an escaped quote, then a number the scanner keeps',
      '{"a":"x\\"","b":12345678901234567890}',
      { a: 'x"', b: new LosslessNumber('12345678901234567890') },
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([
    ['a fraction', '3.0'],
    ['an exponent', '1e5'],
    ['a negative exponent', '-2.5E-3'],
    ['a long integer', '12345678901234567890'],
  ])('keeps the source text of %s', (_name, literal) => {
    const decoded = decodeJson(`{"n":${literal},"list":[${literal}],"s":"${literal}"}`) as Record<
      string,
      unknown
    >;
    expect(decoded.n).toBeInstanceOf(LosslessNumber);
    expect((decoded.n as LosslessNumber).value).toBe(literal);
    expect(((decoded.list as unknown[])[0] as LosslessNumber).value).toBe(literal);
    expect(decoded.s).toBe(literal);
  });

  // The failures arise at different stages: `01.5` fails the literal pattern, `1.5` as a key is
  // refused in `revive`, and a cut text fails in the native parser. In the deep nesting, the `1.5`
  // forces the path where `revive` recurses per level.
  it.each([
    ['a number as a key', '{1.5:2}'],
    ['a malformed fraction', '{"a":1.2.3}'],
    ['a leading zero', '{"a":01.5}'],
    ['a lone minus', '[-]'],
    ['a cut text', '{"a":1.5'],
    ['an unterminated string', '{"a":"1.5}'],
    ['deep nesting', `${'['.repeat(200000)}1.5${']'.repeat(200000)}`],
  ])('raises a format error for %s', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  it('agrees with JSON.parse on any JSON text, and fails exactly where it fails', () => {
    // Half of a JSON text may still be valid, as `12` cut to `1`, so `JSON.parse` decides the
    // expected outcome for each input.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.json().map((t) => t.slice(0, Math.floor(t.length / 2))),
          fc.string(),
        ),
        (text) => {
          let expected: unknown;
          let parses = true;
          try {
            expected = JSON.parse(text);
          } catch {
            parses = false;
          }
          if (!parses) {
            expect(() => decodeJson(text)).toThrow(JsonFormatError);
            return;
          }
          expect(plain(decodeJson(text))).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('cuts long fragments and shows kept numbers by their source', () => {
    expect(fragmentOf({ a: new LosslessNumber('3.0') })).toBe('{"a":3.0}');
    // The full text would be 141 characters; the result is the first 77 plus three dots.
    const long = fragmentOf(Array.from({ length: 50 }, (_, i) => i));
    expect(long).toHaveLength(80);
    expect(long.endsWith('...')).toBe(true);
  });
});
