/*
 * Checks which cookies the store sends back for which URL. Each table row saves the Set-Cookie
 * lines of one answer and compares the whole `Cookie` header built for a second URL, "" meaning
 * that nothing matches. The clock is passed in, so expiry is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCookieStore } from './cookie_store';

/**
 * A fixed time in milliseconds, given to both `save` and `load` so that the results do not depend
 * on the real clock.
 */
const NOW = 1_766_890_000_000;

describe('MemoryCookieStore', () => {
  it.each([
    [
      'a host cookie on its own host',
      'http://api.box.test/api/x',
      ['a=1'],
      'http://api.box.test/api/y',
      'a=1',
    ],
    ['a host cookie on another host', 'http://api.box.test/api/x', ['a=1'], 'http://cdn.box.test/api/y', ''],
    [
      'a domain cookie on a sub-host',
      'http://api.box.test/',
      ['a=1; Domain=box.test'],
      'http://cdn.box.test/',
      'a=1',
    ],
    [
      'a domain the host does not belong to',
      'http://api.box.test/',
      ['a=1; Domain=other.test'],
      'http://other.test/',
      '',
    ],
    ['a path cookie below its path', 'http://h.test/', ['a=1; Path=/api'], 'http://h.test/api/x', 'a=1'],
    ['a path cookie beside its path', 'http://h.test/', ['a=1; Path=/api'], 'http://h.test/apix', ''],
    ['an expired cookie', 'http://h.test/', ['a=1; Max-Age=0'], 'http://h.test/', ''],
    [
      'a later value of the same cookie',
      'http://h.test/',
      ['a=1; Path=/', 'a=2; Path=/'],
      'http://h.test/',
      'a=2',
    ],
    ['two cookies', 'http://h.test/', ['a=1; Path=/', 'b=2; Path=/'], 'http://h.test/', 'a=1; b=2'],
    ['a line without a name', 'http://h.test/', ['=1', 'novalue'], 'http://h.test/', ''],
  ])('%s', (_name, from, lines, to, header) => {
    // A fresh store for each row, so that no cookie leaks from one case into the next.
    const store = new MemoryCookieStore();
    store.save(new URL(from), lines, NOW);
    expect(store.load(new URL(to), NOW)).toBe(header);
  });

  it('drops a cookie once its Max-Age has passed', () => {
    const store = new MemoryCookieStore();
    store.save(new URL('http://h.test/'), ['a=1; Max-Age=60; Path=/'], NOW);
    // Max-Age counts seconds from the save: 60 gives an expiry of NOW + 60000 ms, so the cookie is
    // sent at 59000 and gone at 61000.
    expect(store.load(new URL('http://h.test/'), NOW + 59_000)).toBe('a=1');
    expect(store.load(new URL('http://h.test/'), NOW + 61_000)).toBe('');
  });
});
