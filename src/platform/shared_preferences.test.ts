/*
 * Tests the typed preferences against a fake platform whose stored texts can be read and planted
 * directly. Values go through a setter and its matching getter, or are put into the store by hand
 * to show how a getter treats text it cannot accept. Log lines are captured throughout, because a
 * mismatch is reported there and not thrown. Refused and failing writes, by contrast, reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log/log';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { setPlatform } from './ports';
import { SharedPreferences } from './shared_preferences';

let fake: FakePlatform;
let prefs: SharedPreferences;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // getInstance looks up the installed platform's store, so setPlatform comes first; a new fake
  // brings a new store and with it a new instance.
  prefs = await SharedPreferences.getInstance();
  lines = [];
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can put it back.
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
});

describe('SharedPreferences round trips', () => {
  // Each row gives a name, a write, a read and the expected value. The text 'i:7' is stored as
  // 's:i:7'; the reader strips just the first two characters, so it comes back whole and is not
  // taken for an int.
  it.each([
    [
      'bool true',
      (p: SharedPreferences) => p.setBool('k', true),
      (p: SharedPreferences) => p.getBool('k'),
      true,
    ],
    [
      'bool false',
      (p: SharedPreferences) => p.setBool('k', false),
      (p: SharedPreferences) => p.getBool('k'),
      false,
    ],
    [
      'negative int',
      (p: SharedPreferences) => p.setInt('k', -42),
      (p: SharedPreferences) => p.getInt('k'),
      -42,
    ],
    [
      'large int',
      (p: SharedPreferences) => p.setInt('k', 2 ** 53 - 1),
      (p: SharedPreferences) => p.getInt('k'),
      2 ** 53 - 1,
    ],
    [
      'double',
      (p: SharedPreferences) => p.setDouble('k', 2.5),
      (p: SharedPreferences) => p.getDouble('k'),
      2.5,
    ],
    [
      'empty string',
      (p: SharedPreferences) => p.setString('k', ''),
      (p: SharedPreferences) => p.getString('k'),
      '',
    ],
    [
      'string that looks tagged',
      (p: SharedPreferences) => p.setString('k', 'i:7'),
      (p: SharedPreferences) => p.getString('k'),
      'i:7',
    ],
    [
      'JSON text',
      (p: SharedPreferences) => p.setString('k', '{"a":"{\\"b\\":1}"}'),
      (p: SharedPreferences) => p.getString('k'),
      '{"a":"{\\"b\\":1}"}',
    ],
    [
      'string list',
      (p: SharedPreferences) => p.setStringList('k', ['甲', '', 'a,b']),
      (p: SharedPreferences) => p.getStringList('k'),
      ['甲', '', 'a,b'],
    ],
    [
      'empty list',
      (p: SharedPreferences) => p.setStringList('k', []),
      (p: SharedPreferences) => p.getStringList('k'),
      [],
    ],
  ])('%s', async (_, write, read, expected) => {
    await write(prefs);
    expect(await read(prefs)).toEqual(expected);
    // A read that fell back to null would have logged, so silence confirms the value decoded.
    expect(lines).toEqual([]);
  });

  it('an absent key reads as null for every type, without a log line', async () => {
    expect([
      await prefs.getBool('x'),
      await prefs.getInt('x'),
      await prefs.getDouble('x'),
      await prefs.getString('x'),
      await prefs.getStringList('x'),
    ]).toEqual([null, null, null, null, null]);
    // A missing key returns before the tag is looked at, which keeps it apart from a mismatch.
    expect(lines).toEqual([]);
  });
});

describe('broken or mistyped values read as absent with a logged error', () => {
  // Rows fail at different points. 'b:true' read as int stops at the tag, while 'hello' has no
  // colon in second place and so no tag. 'i:9007199254740993' passes the digit pattern, but Number
  // gives 9007199254740992, which is not a safe integer. '[1,2]' parses as a list, yet its
  // elements are not strings.
  it.each([
    ['a bool read as int', 'b:true', (p: SharedPreferences) => p.getInt('k')],
    ['an int read as string', 'i:3', (p: SharedPreferences) => p.getString('k')],
    ['a string read as bool', 's:true', (p: SharedPreferences) => p.getBool('k')],
    ['an untagged text', 'hello', (p: SharedPreferences) => p.getString('k')],
    ['a bool of another spelling', 'b:yes', (p: SharedPreferences) => p.getBool('k')],
    ['an int with a fraction', 'i:1.5', (p: SharedPreferences) => p.getInt('k')],
    ['an int beyond 2^53', 'i:9007199254740993', (p: SharedPreferences) => p.getInt('k')],
    ['an empty double', 'd:', (p: SharedPreferences) => p.getDouble('k')],
    ['a list that is not JSON', 'l:[a', (p: SharedPreferences) => p.getStringList('k')],
    ['a list of numbers', 'l:[1,2]', (p: SharedPreferences) => p.getStringList('k')],
  ])('%s', async (_, stored, read) => {
    // Planted past the setters, which always write a tag that fits their type.
    fake.preferenceValues.set('k', stored);
    expect(await read(prefs)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"k"');
    // Reading leaves the unreadable text in place; it is neither removed nor overwritten.
    expect(fake.preferenceValues.get('k')).toBe(stored);
  });
});

describe('SharedPreferences keys', () => {
  it('containsKey, getKeys and remove see every type', async () => {
    await prefs.setBool('a', true);
    await prefs.setString('b', 'x');
    expect(await prefs.containsKey('a')).toBe(true);
    expect(await prefs.containsKey('c')).toBe(false);
    expect(await prefs.getKeys()).toEqual(new Set(['a', 'b']));
    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    expect(await prefs.getKeys()).toEqual(new Set(['b']));
  });

  // 2 ** 53 is the first integer past the safe range, one above the largest value in the round
  // trips.
  it.each([1.5, Number.NaN, 2 ** 53])('setInt refuses %s and stores nothing', async (value) => {
    await expect(prefs.setInt('k', value)).rejects.toBeInstanceOf(RangeError);
    expect(fake.preferenceValues.has('k')).toBe(false);
  });

  it('a failing store fails the call', async () => {
    setPlatform(createFakePlatform({ failures: { 'preferences.set': new Error('disk full') } }));
    const other = await SharedPreferences.getInstance();
    // The cached instance is reused only while the store is the same, so installing another
    // platform yields a new one.
    expect(other).not.toBe(prefs);
    await expect(other.setBool('k', true)).rejects.toThrow('disk full');
  });
});
