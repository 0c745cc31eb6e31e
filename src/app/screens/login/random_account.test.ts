/*
 * Checks the made-up names and passwords, the texts of failed registrations, and the sequence that
 * follows a successful one. Randomness and time are passed in as arguments where an exact result
 * is expected. The sequence is tested through `dialog`, whose dependencies record into one `steps`
 * array, so a changed order fails as surely as a missing step.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import {
  type RandomAccountDeps,
  randomAccountName,
  randomPassword,
  registerAndEnter,
  registrationFailureText,
  secureIndex,
} from './random_account';

/**
 * A draw that ignores the alphabet's size and gives the same index each time.
 */
const fixed = (n: number) => () => n;

describe('the made-up account', () => {
  it.each([
    [1_700_000_000_000, 'kj796333'],
    // A million minutes later the minute count starts again.
    [1_700_000_000_000 + 60_000_000_000, 'kj796333'],
    [1_700_000_000_000 + 39_000, 'kj796333'],
    [1_700_000_000_000 + 40_000, 'kj796334'],
  ])('at %i ms the name begins %s', (now, prefix) => {
    // 1,700,000,000 s less 152,220,000 is 1,547,780,000 s, or 25,796,333.33 minutes, which wraps
    // to 796333. Another 39 s reaches .98 of that minute, and 40 s starts the next one. Index 7 of
    // the digits gives "777".
    expect(randomAccountName(now, fixed(7))).toBe(`${prefix}777`);
  });

  it('has four digits and two lower-case letters in its password', () => {
    for (let i = 0; i < 200; i++) expect(randomPassword()).toMatch(/^\d{4}[a-z]{2}$/);
    // Index 0 is "0" among the digits but "q" among the letters, whose alphabet is in keyboard
    // order.
    expect(randomPassword(fixed(0))).toBe('0000qq');
  });

  it('draws uniformly: values above the last whole multiple are drawn again', () => {
    const values = [0xffff_ffff, 0xffff_fffe, 41];
    // For size 10 the limit is 4,294,967,290. The first two values, 4,294,967,295 and
    // 4,294,967,294, lie above it and are dropped; 41 is kept and gives 41 % 10 = 1.
    const drawn = secureIndex(10, (buf) => void (buf[0] = values.shift()!));
    expect(drawn).toBe(1);
    expect(values).toEqual([]);
  });

  it.each([
    [new RequestFailedException(9024, 'exists'), '该账号已经存在，请切换后重试'],
    [new RequestFailedException(1002, '用户名不合法'), '注册失败: 用户名不合法'],
    [new TypeError('fetch failed'), '注册失败: 网络错误'],
  ])('a failed registration reads %s', (error, text) => {
    // Code 9024 gets its own text and drops the exception's message, while the other failures keep
    // the registration prefix.
    expect(registrationFailureText(error)).toBe(text);
  });
});

describe('register and enter', () => {
  // The two ids differ so that a mix-up shows: 9 belongs in the history, 509 in the analytics
  // report.
  const answer = TolvLoginResponse.fromJson(
    '{"code":0,"entity":{"token":"t","platform":"p","user":{"userId":9,"platformUsrId":509,"userName":"kj1"}}}',
  );

  function dialog(overrides: Partial<RandomAccountDeps> = {}) {
    const steps: string[] = [];
    const deps: RandomAccountDeps = {
      registerByUsernameAndPassword: (async (
        name: string,
        pw: string,
        pw2: string,
        ok: (a: unknown, c: string) => Promise<void>,
      ) => {
        steps.push(`register ${name} ${pw} ${pw2}`);
        // Awaiting the success callback keeps `registerAndEnter` pending until its last step, so
        // the tests can read `steps` right after it.
        await ok(answer, 'cookie');
      }) as never,
      globalDataModel: {
        setPasswordLoginEntity: async () => void steps.push('stored'),
        // Records nothing, so this call is absent from the expected lists although it runs between
        // "stored" and "history".
        checkIdentity: async () => undefined,
        updateAccountHistory: async (id, v) =>
          void steps.push(`history ${id} ${v?.accountType} ${v?.password}`),
        setAccountLoginedStatus: async () => void steps.push('marked'),
      },
      umengReg: async (id) => void steps.push(`umengReg ${id}`),
      captureCard: async () => new Uint8Array([1, 2]),
      saveToGallery: async (png, name) => void steps.push(`saved ${png.length} bytes as ${name}`),
      toast: (m) => void steps.push(`toast ${m}`),
      leave: () => void steps.push('leave'),
      tellPictureNotSaved: async (n, p) => void steps.push(`told ${n} ${p}`),
      ...overrides,
    };
    return { deps, steps };
  }

  it('stores the account as a password entry, saves the card and leaves', async () => {
    const { deps, steps } = dialog();
    await registerAndEnter(deps, 'kj1', '1234ab');
    expect(steps).toEqual([
      'register kj1 1234ab 1234ab',
      'stored',
      'history 9 1 1234ab',
      'marked',
      'umengReg 509',
      'saved 2 bytes as kj1',
      'leave',
    ]);
  });

  it.each<[string, Partial<RandomAccountDeps>]>([
    ['the capture fails', { captureCard: async () => Promise.reject(new Error('no canvas')) }],
    ['the gallery refuses', { saveToGallery: async () => Promise.reject(new Error('denied')) }],
    [
      'the report fails and no picture comes back',
      { umengReg: async () => Promise.reject(new Error('x')), captureCard: async () => null },
    ],
  ])('still leaves, telling name and password, when %s', async (_label, overrides) => {
    const { deps, steps } = dialog(overrides);
    await registerAndEnter(deps, 'kj1', '1234ab');
    // The order matters: the page is left first and the name and password are told afterwards.
    expect(steps.slice(-2)).toEqual(['leave', 'told kj1 1234ab']);
    expect(steps).toContain('history 9 1 1234ab');
  });
});
