/*
 * Checks the button label as a pure function of two clock readings in seconds, and the masking of
 * phone numbers within longer texts, where a twelve-digit run stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { maskPhoneForDisplay } from './phone_mask';
import { countDownLabel, SEND_CODE_TEXT } from './send_code_count_down';

describe('the send-code count-down', () => {
  // At 59.6 the 0.4 s left rounds to "0s"; the offer returns only at 60.
  it.each([
    [0, '60s'],
    [1.2, '59s'],
    [20, '40s'],
    [59.4, '1s'],
    [59.5, '1s'],
    [59.6, '0s'],
    [60, SEND_CODE_TEXT],
    [3600, SEND_CODE_TEXT],
  ])('%d s after a send reads %s', (elapsed, label) => {
    expect(countDownLabel(1_700_000_000 + elapsed, 1_700_000_000)).toBe(label);
  });
});

describe('phone numbers on screen', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['账户名：13800138000', '账户名：138****8000'],
    ['player01', 'player01'],
    ['138001380001', '138001380001'],
  ])('%j is shown as %j', (text, shown) => {
    expect(maskPhoneForDisplay(text)).toBe(shown);
  });
});
