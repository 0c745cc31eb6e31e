/*
 * Tables of inputs for the two masks, short ones included: a phone of three characters stays
 * whole, while an identity number of seven becomes all stars and one of eight hides just its
 * fourth.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard, maskPhone } from './identity_mask';

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '123**'],
    ['123', '123'],
    ['', ''],
    ['1380013', '138****'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('maskIdCard', () => {
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['110***********002X', '110***********002X'],
    ['1234567', '*******'],
    ['12345678', '123*5678'],
  ])('%j shows as %j', (id, shown) => {
    expect(maskIdCard(id)).toBe(shown);
  });
});
