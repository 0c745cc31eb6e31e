/*
 * Pins down the limits that `AccountStore` sets on SMS codes, password guesses, pending WeChat
 * authorisations and sessions. Each test builds a store of its own, so no count carries over.
 * Times are mostly passed in as arguments, which lets a test stand on the exact millisecond where
 * a limit begins or ends without waiting. Codes and passwords have two bounds, one per requester
 * and a higher one over all requesters, and the tests keep below one bound to reach the other.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_PASSWORD_TRIES,
  AccountStore,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  SMS_CODE_TRIES,
  SMS_CODE_TTL_MS,
  SMS_CODES_PER_HOUR,
  SMS_CODES_PER_NUMBER_PER_HOUR,
  WECHAT_AUTH_TTL_MS,
  WECHAT_AUTHS_PER_REQUESTER,
} from './accounts.ts';

const PHONE = '13712345678';
const SENT_AT = 1_000_000;
const HERE = '10.0.0.1';
const HOUR_MS = 60 * 60_000;
/**
 * The callback given to the store does nothing here; the tests read codes back through `lastCode`.
 */
const quiet = () => undefined;

/** Requesters of their own: 10.1.0.1, 10.1.0.2, ... */
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `10.1.${i >> 8}.${i & 255}`);

/** A store with one code sent to PHONE for `purpose` at SENT_AT; answers the store and the code. */
function withCode(purpose = 4): { store: AccountStore; code: string } {
  const store = new AccountStore(quiet);
  store.sendCode(PHONE, purpose, { requester: HERE, now: SENT_AT });
  return { store, code: store.lastCode(PHONE)! };
}

/**
 * Picks a guess that differs from the code whatever was drawn; a fixed '000000' could happen to be
 * right.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

describe('SMS codes', () => {
  // The end of a code's life is inclusive: it is taken at exactly SENT_AT + SMS_CODE_TTL_MS and
  // refused one millisecond later, with the same 'wrong' as a mistyped code.
  it.each([
    ['at its last valid moment', SENT_AT + SMS_CODE_TTL_MS, 'taken'],
    ['just after it expired', SENT_AT + SMS_CODE_TTL_MS + 1, 'wrong'],
  ] as const)('a code tried %s (at %i) is %s', (_when, now, result) => {
    const { store, code } = withCode();
    expect(store.takeCode(PHONE, code, [4], now)).toBe(result);
  });

  const wrongTries = (n: number) => Array<string>(n).fill('wrong');
  // The wrong try that reaches the bound answers 'used up' and ends the code, so the right digits
  // are then 'wrong'. One wrong try fewer leaves the code usable.
  it.each([
    [SMS_CODE_TRIES - 1, wrongTries(SMS_CODE_TRIES - 1), 'taken'],
    [SMS_CODE_TRIES, [...wrongTries(SMS_CODE_TRIES - 1), 'used up'], 'wrong'],
  ] as const)('after %i wrong tries the right code is refused or taken', (tries, answers, result) => {
    const { store, code } = withCode();
    // The tries share the sending time, so expiry plays no part in the result.
    const tried = Array.from({ length: tries }, () => store.takeCode(PHONE, wrongOf(code), [4], SENT_AT));
    expect(tried).toEqual(answers);
    expect(store.takeCode(PHONE, code, [4], SENT_AT)).toBe(result);
  });

  // The list names the purposes a caller accepts. The sign-in accepts 4 and 0; a code sent for a
  // purpose outside the list is 'wrong' even with the right digits.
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

  it('gives a requester a bounded number of codes to a number an hour, and leaves other requesters theirs', () => {
    const store = new AccountStore(quiet);
    const send = (phone: string, requester: string, now: number) =>
      store.sendCode(phone, 4, { requester, now });
    // One request more than the bound, a millisecond apart, so only the last is refused.
    const sent = Array.from({ length: SMS_CODES_PER_HOUR + 1 }, (_, i) => send(PHONE, HERE, SENT_AT + i));
    expect(sent).toEqual([...Array(SMS_CODES_PER_HOUR).fill(true), false]);
    // The count belongs to the pair of number and requester: changing either one gives a fresh
    // allowance.
    expect(send('13712345679', HERE, SENT_AT)).toBe(true);
    expect(send(PHONE, '10.0.0.2', SENT_AT)).toBe(true);
    // The first code still counts one millisecond before its hour is over and stops counting at
    // the full hour.
    expect(send(PHONE, HERE, SENT_AT + HOUR_MS - 1)).toBe(false);
    expect(send(PHONE, HERE, SENT_AT + HOUR_MS)).toBe(true);
  });

  it('gives a number a higher bound of codes an hour from all requesters together', () => {
    const store = new AccountStore(quiet);
    // Each address sends a single code, which keeps it clear of its own bound and fills only the
    // number's.
    const spread = addresses(SMS_CODES_PER_NUMBER_PER_HOUR).map((requester) =>
      store.sendCode(PHONE, 4, { requester, now: SENT_AT }),
    );
    expect(spread).toEqual(Array(SMS_CODES_PER_NUMBER_PER_HOUR).fill(true));
    // The newcomer has sent nothing yet, so this refusal can come only from the bound on the
    // number.
    expect(store.sendCode(PHONE, 4, { requester: 'a newcomer', now: SENT_AT })).toBe(false);
    expect(store.sendCode(PHONE, 4, { requester: 'a newcomer', now: SENT_AT + HOUR_MS })).toBe(true);
  });
});

describe('password sign-in', () => {
  const failed = (store: AccountStore, times: number, now: number) => {
    const account = store.byName('player01')!;
    return Array.from({ length: times }, () => store.checkPassword(account, 'wrong', HERE, now));
  };

  it('closes the account for a while after ten wrong passwords, a right one included', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    // The try that reaches the bound is already answered 'locked', so one fewer than
    // PASSWORD_TRIES answers are 'wrong'.
    expect(failed(store, PASSWORD_TRIES, SENT_AT)).toEqual([
      ...Array(PASSWORD_TRIES - 1).fill('wrong'),
      'locked',
    ]);
    // The lock refuses even the right password until its last millisecond and is open at exactly
    // SENT_AT + PASSWORD_LOCK_MS.
    expect(store.checkPassword(account, 'Passw0rd!', HERE, SENT_AT + PASSWORD_LOCK_MS - 1)).toBe('locked');
    expect(store.checkPassword(account, 'Passw0rd!', HERE, SENT_AT + PASSWORD_LOCK_MS)).toBe('right');
  });

  it.each([
    [
      'a right password',
      (store: AccountStore) => store.checkPassword(store.byName('player01')!, 'Passw0rd!', HERE),
    ],
    ['a new password', (store: AccountStore) => store.setPassword(store.byName('player01')!, 'Passw0rd!')],
  ])('%s starts the count of wrong ones again', (_label, clear) => {
    const store = new AccountStore(quiet);
    failed(store, PASSWORD_TRIES - 1, SENT_AT);
    clear(store);
    // Both rounds stay one below the bound. If `clear` left the count standing, the first wrong
    // password of this round would reach it and answer 'locked'.
    expect(failed(store, PASSWORD_TRIES - 1, SENT_AT)).not.toContain('locked');
  });
});

describe('password sign-in from many requesters', () => {
  it('closes the account to the guessing requester only', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    for (let i = 0; i < PASSWORD_TRIES; i++) store.checkPassword(account, 'wrong', 'a stranger', SENT_AT);
    expect(store.checkPassword(account, 'Passw0rd!', 'a stranger', SENT_AT)).toBe('locked');
    expect(store.checkPassword(account, 'Passw0rd!', 'the owner', SENT_AT)).toBe('right');
  });

  it('closes the account to everyone once guesses spread over many requesters reach the higher bound', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    // One below the requester's own bound, so that no address gets locked by itself and the first
    // 'locked' must come from the account's bound.
    const each = PASSWORD_TRIES - 1;
    // Rounding up gives at least ACCOUNT_PASSWORD_TRIES answers; those past the bound are not
    // looked at.
    const answers = addresses(Math.ceil(ACCOUNT_PASSWORD_TRIES / each)).flatMap((requester) =>
      Array.from({ length: each }, () => store.checkPassword(account, 'wrong', requester, SENT_AT)),
    );
    expect(answers.slice(0, ACCOUNT_PASSWORD_TRIES - 1)).not.toContain('locked');
    expect(answers[ACCOUNT_PASSWORD_TRIES - 1]).toBe('locked');
    // The owner has made no wrong guess, yet is refused too, for the same length of time as a
    // requester's own lock.
    expect(store.checkPassword(account, 'Passw0rd!', 'the owner', SENT_AT + PASSWORD_LOCK_MS - 1)).toBe(
      'locked',
    );
    expect(store.checkPassword(account, 'Passw0rd!', 'the owner', SENT_AT + PASSWORD_LOCK_MS)).toBe('right');
  });

  it('opens again to everyone when a new password is set', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    // The quotient has to be whole: `Array.from` would cut off a fraction, and the guesses would
    // stop short of the account's bound.
    for (const requester of addresses(ACCOUNT_PASSWORD_TRIES / PASSWORD_TRIES))
      for (let i = 0; i < PASSWORD_TRIES; i++) store.checkPassword(account, 'wrong', requester, SENT_AT);
    store.setPassword(account, 'Fresh123');
    // This address is one of the guessing ones, so the new password must lift both its own lock
    // and the one on the account.
    expect(store.checkPassword(account, 'Fresh123', addresses(1)[0]!, SENT_AT)).toBe('right');
  });
});

describe('pending WeChat authorisations', () => {
  it('are taken until their life is over, and once', () => {
    const store = new AccountStore(quiet);
    const [first, second] = [
      store.startWechatAuth('wx-1', HERE, SENT_AT),
      store.startWechatAuth('wx-2', HERE, SENT_AT),
    ];
    // The last moment of an authorisation's life still counts. The second take, at the same
    // moment, fails only because the first one used it up.
    expect(store.takeWechatAuth(first, SENT_AT + WECHAT_AUTH_TTL_MS)).toBe('wx-1');
    expect(store.takeWechatAuth(first, SENT_AT + WECHAT_AUTH_TTL_MS)).toBeUndefined();
    expect(store.takeWechatAuth(second, SENT_AT + WECHAT_AUTH_TTL_MS + 1)).toBeUndefined();
  });

  it("are bounded per requester: one requester's many push out only its own oldest", () => {
    const store = new AccountStore(quiet);
    const other = store.startWechatAuth('wx-other', '10.0.0.2', SENT_AT);
    // One more than the bound pushes out 'wx-0' and leaves 'wx-1'. The other requester's
    // authorisation is older than all of these and still stays, so age is compared only within one
    // requester.
    const own = Array.from({ length: WECHAT_AUTHS_PER_REQUESTER + 1 }, (_, i) =>
      store.startWechatAuth(`wx-${i}`, HERE, SENT_AT),
    );
    expect(own.slice(0, 2).map((id) => store.takeWechatAuth(id, SENT_AT))).toEqual([undefined, 'wx-1']);
    expect(store.takeWechatAuth(other, SENT_AT)).toBe('wx-other');
  });
});

describe('sessions', () => {
  it('ends every session of the account but the one kept when its password is set', () => {
    const store = new AccountStore(quiet);
    const account = store.byName('player01')!;
    const other = store.create('someone', 'secret1');
    // Signing in twice gives two sessions side by side; the second does not end the first.
    const [kept, ended] = [store.signIn(account), store.signIn(account)];
    const others = store.signIn(other);
    // The third argument is the session to keep, that of the device changing the password, for
    // instance. Without it, as in the second call, no session of the account is left, while other
    // accounts keep theirs.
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
