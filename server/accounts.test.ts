import { describe, expect, it } from 'vitest';
import {
  AccountStore,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  SMS_CODE_TRIES,
  SMS_CODE_TTL_MS,
  SMS_CODES_PER_HOUR,
} from './accounts.ts';

const PHONE = '13712345678';
const SENT_AT = 1_000_000;
const quiet = () => undefined;

/** A store with one code sent to PHONE for `purpose` at SENT_AT; answers the store and the code. */
function withCode(purpose = 4): { store: AccountStore; code: string } {
  const store = new AccountStore(quiet);
  store.sendCode(PHONE, purpose, { now: SENT_AT });
  return { store, code: store.lastCode(PHONE)! };
}

const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

describe('SMS codes', () => {
  it.each([
    ['at its last valid moment', SENT_AT + SMS_CODE_TTL_MS, 'taken'],
    ['just after it expired', SENT_AT + SMS_CODE_TTL_MS + 1, 'wrong'],
  ] as const)('a code tried %s (at %i) is %s', (_when, now, result) => {
    const { store, code } = withCode();
    expect(store.takeCode(PHONE, code, [4], now)).toBe(result);
  });

  const wrongTries = (n: number) => Array<string>(n).fill('wrong');
  it.each([
    [SMS_CODE_TRIES - 1, wrongTries(SMS_CODE_TRIES - 1), 'taken'],
    [SMS_CODE_TRIES, [...wrongTries(SMS_CODE_TRIES - 1), 'used up'], 'wrong'],
  ] as const)('after %i wrong tries the right code is refused or taken', (tries, answers, result) => {
    const { store, code } = withCode();
    const tried = Array.from({ length: tries }, () => store.takeCode(PHONE, wrongOf(code), [4], SENT_AT));
    expect(tried).toEqual(answers);
    expect(store.takeCode(PHONE, code, [4], SENT_AT)).toBe(result);
  });

  it.each([
    ['a sign-in code at the sign-in', 4, [4, 0], 'taken'],
    ['a registration code at the sign-in', 0, [4, 0], 'taken'],
    ['a binding code at the sign-in', 1, [4, 0], 'wrong'],
    ['an unbinding code at the password reset', 5, [2], 'wrong'],
    ['a sign-in code at the phone binding', 4, [1], 'wrong'],
    ['a password code at the password reset', 2, [2], 'taken'],
  ] as const)('%s (sent for %i, asked for %j) is %s', (_label, sentFor, takenFor, result) => {
    const { store, code } = withCode(sentFor);
    expect(store.takeCode(PHONE, code, takenFor, SENT_AT)).toBe(result);
  });

  it('gives a number a bounded number of codes an hour', () => {
    const store = new AccountStore(quiet);
    const sent = Array.from({ length: SMS_CODES_PER_HOUR + 1 }, (_, i) =>
      store.sendCode(PHONE, 4, { now: SENT_AT + i }),
    );
    expect(sent).toEqual([...Array(SMS_CODES_PER_HOUR).fill(true), false]);
    expect(store.sendCode('13712345679', 4, { now: SENT_AT })).toBe(true);
    expect(store.sendCode(PHONE, 4, { now: SENT_AT + 60 * 60_000 - 1 })).toBe(false);
    expect(store.sendCode(PHONE, 4, { now: SENT_AT + 60 * 60_000 })).toBe(true);
  });
});

describe('password sign-in', () => {
  const failed = (store: AccountStore, times: number, now: number) => {
    const account = store.byName('player01')!;
    return Array.from({ length: times }, () => store.checkPassword(account, 'wrong', now));
  };

  it('closes the account for a while after ten wrong passwords, a right one included', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    expect(failed(store, PASSWORD_TRIES, SENT_AT)).toEqual([
      ...Array(PASSWORD_TRIES - 1).fill('wrong'),
      'locked',
    ]);
    expect(store.checkPassword(account, 'Passw0rd!', SENT_AT + PASSWORD_LOCK_MS - 1)).toBe('locked');
    expect(store.checkPassword(account, 'Passw0rd!', SENT_AT + PASSWORD_LOCK_MS)).toBe('right');
  });

  it.each([
    [
      'a right password',
      (store: AccountStore) => store.checkPassword(store.byName('player01')!, 'Passw0rd!'),
    ],
    ['a new password', (store: AccountStore) => store.setPassword(store.byName('player01')!, 'Passw0rd!')],
  ])('%s starts the count of wrong ones again', (_label, clear) => {
    const store = new AccountStore(quiet);
    failed(store, PASSWORD_TRIES - 1, SENT_AT);
    clear(store);
    expect(failed(store, PASSWORD_TRIES - 1, SENT_AT)).not.toContain('locked');
  });
});

describe('sessions', () => {
  it('ends every session of the account but the one kept when its password is set', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    const other = store.create('someone', 'secret1');
    const [kept, ended] = [store.signIn(account), store.signIn(account)];
    const others = store.signIn(other);
    store.setPassword(account, 'another1', kept);
    expect([kept, ended, others].map((cookie) => store.bySession(cookie)?.userName)).toEqual([
      'player01',
      undefined,
      'someone',
    ]);
    store.setPassword(account, 'another2');
    expect(store.bySession(kept)).toBeUndefined();
  });
});
