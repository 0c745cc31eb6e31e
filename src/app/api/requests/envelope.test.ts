/*
 * Pins down which answers the envelope checks refuse: a missing answer fails both, while a code
 * other than 0 fails only the full check.
 */
import { describe, expect, it } from 'vitest';
import { EmptyBodyException, RequestFailedException } from '../api_exception';
import { bodyCheck, fullCheck } from './envelope';

describe('envelope checks', () => {
  it.each([
    ['no answer', null],
    ['an undefined answer', undefined],
  ])('raise EmptyBodyException for %s', (_name, answer) => {
    expect(() => bodyCheck(answer)).toThrow(EmptyBodyException);
    expect(() => fullCheck(answer)).toThrow(EmptyBodyException);
  });

  it.each([
    ['code 1 with a message', { code: 1, msg: '参数错误' }, 1, '参数错误'],
    ['a missing code', { msg: 'odd' }, undefined, 'odd'],
    ['a missing code and message', {}, undefined, '请求失败，请稍后重试'],
    ['code 106 with an empty message', { code: 106, msg: '' }, 106, '请求失败，请稍后重试'],
  ])('full check refuses %s', (_name, answer, code, text) => {
    let caught: unknown;
    try {
      fullCheck(answer);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RequestFailedException);
    expect((caught as RequestFailedException).code).toBe(code);
    // The error's text is the message alone, with no class name before it; a missing or empty msg
    // gives the fixed fallback text.
    expect(String(caught)).toBe(text);
  });

  it('passes code 0 without an entity through both checks, and any code through the body check', () => {
    const ok = { code: 0 };
    // toBe compares identity, so the checks must hand back the very object they were given, not a
    // copy.
    expect(fullCheck(ok)).toBe(ok);
    const refused = { code: 9, msg: 'no' };
    expect(bodyCheck(refused)).toBe(refused);
  });
});
