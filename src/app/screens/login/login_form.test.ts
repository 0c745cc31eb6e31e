/*
 * Tests the login form's reducer and its derived checks as pure functions, without rendering a
 * page. States are built from the initial form plus typed actions, and the expectations then look
 * at what a mode switch carries over, when submitting is allowed and how focus is tracked.
 */
import { describe, expect, it } from 'vitest';
import {
  canSubmit,
  initialLoginForm,
  LOGIN_PHONE_PATTERN,
  loginFormReducer,
  type LoginFormState,
} from './login_form';

/**
 * Goes through the reducer as the page would, and returns the new state so that calls can be
 * nested.
 */
const typed = (state: LoginFormState, field: 'account' | 'phone' | 'second', text: string) =>
  loginFormReducer(state, { type: 'type', field, text });

describe('the login form', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('the phone pattern takes %j: %s', (text, matches) => {
    // The shared pattern has no global flag, so test() keeps no position between calls and the
    // cases cannot affect each other.
    expect(LOGIN_PHONE_PATTERN.test(text)).toBe(matches);
  });

  it('puts a given name into the field of the mode the page opens in', () => {
    expect(initialLoginForm(true, '13800138000')).toMatchObject({
      smsMode: true,
      phone: '13800138000',
      account: '',
    });
    expect(initialLoginForm(false, 'amy')).toMatchObject({ smsMode: false, phone: '', account: 'amy' });
  });

  it.each([
    ['a phone number moves into the phone field', '13800138000', '13800138000'],
    ['any other name is dropped', 'player01', ''],
    ['a number of ten digits is dropped', '1380013800', ''],
  ])('into SMS mode, %s', (_label, account, phone) => {
    // Something is typed into the second field first, so the empty value expected below shows that
    // the switch cleared it.
    const before = typed(typed(initialLoginForm(false, ''), 'account', account), 'second', 'secret');
    const after = loginFormReducer(before, { type: 'switchMode' });
    expect(after).toMatchObject({ smsMode: true, account: '', phone, second: '' });
  });

  // The reverse direction: the number leaves the phone field as it enters the account field, and
  // the SMS code is not kept as a password.
  it('back into password mode, a valid phone number becomes the account name', () => {
    let state = initialLoginForm(true, '');
    state = typed(typed(state, 'phone', '13900001111'), 'second', '123456');
    state = loginFormReducer(state, { type: 'switchMode' });
    expect(state).toMatchObject({ smsMode: false, account: '13900001111', phone: '', second: '' });
  });

  // Only the phone number is checked for its form. A code of one character is enough to submit,
  // and an account name needs only to be non-empty.
  it.each([
    ['password mode with both fields', false, { account: 'amy', second: 'pw' }, true],
    ['password mode without a password', false, { account: 'amy', second: '' }, false],
    ['SMS mode with a valid number and a code', true, { phone: '13800138000', second: '1' }, true],
    ['SMS mode with a short number', true, { phone: '1380013800', second: '1' }, false],
    ['SMS mode without a code', true, { phone: '13800138000', second: '' }, false],
  ])('submits in %s: %s', (_label, smsMode, fields, enabled) => {
    expect(canSubmit({ ...initialLoginForm(smsMode, ''), ...fields })).toBe(enabled);
  });

  it('forgets the focus only of the field that lost it', () => {
    let state = loginFormReducer(initialLoginForm(false, ''), {
      type: 'focus',
      field: 'second',
      focused: true,
    });
    // A blur from account while second holds the focus, as when the old field's report arrives
    // late. The reducer compares the names and leaves the state alone; clearing without that
    // comparison would lose the new field's focus.
    state = loginFormReducer(state, { type: 'focus', field: 'account', focused: false });
    expect(state.focused).toBe('second');
    expect(loginFormReducer(state, { type: 'focus', field: 'second', focused: false }).focused).toBeNull();
  });
});
