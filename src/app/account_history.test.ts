/*
 * Checks the account history against a fake platform whose secrets sit in `store.secretValues`.
 * Tests plant a document under the history key, act through one or two runs, and then look at the
 * raw stored text, the run's entries or what a fresh reader loads. The platform is set anew before
 * each test, so nothing stored carries over. The two-run tests interleave changes over one store
 * and depend on each change reloading the stored history before it writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecretKey } from './keys/storage_keys';
import { setLogSink } from '../log/log';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/ports';
import { TolvLoginUser } from './model/tolv_login_user';
import { ClientLoginUser } from './screens/login/client_login_user';
import { AccountHistory } from './account_history';

let store: FakePlatform;
/** Port methods that fail while named here, e.g. `failures['secrets.set']`. */
let failures: Record<string, Error>;

beforeEach(() => {
  failures = {};
  // The fake must get this very object: a test names a failing method after this point and deletes
  // it again, and both have to take effect at once.
  store = createFakePlatform({ failures });
  setPlatform(store);
});

/**
 * The JSON is put together as text because a bigint id may exceed what a JavaScript number holds
 * exactly, and `JSON.stringify` throws on a bigint.
 */
const user = (id: number | bigint, name = `u${id}`) =>
  TolvLoginUser.fromJson(`{"userId":${id},"userName":"${name}"}`);

/** One run of the app: its history and whoever it has signed in. */
class Run {
  /**
   * The callback looks up `user` when the history asks, so a test can sign someone in long after
   * the run was made.
   */
  readonly history = new AccountHistory(() => this.user);
  constructor(public user?: TolvLoginUser) {}
}

describe('account history', () => {
  const entry = async (userId: number, accountType: number, password = '') => {
    const e = new ClientLoginUser();
    e.tolvUser = TolvLoginUser.fromJson(`{"userId":${userId},"userName":"u${userId}"}`);
    e.userId = BigInt(userId);
    e.accountType = accountType;
    e.password = password;
    e.logined = false;
    return e.toJson();
  };

  it('loads the stored entries once each, the first of a user id winning', async () => {
    // The third entry repeats user id 1 with another account type and no password, so the expected
    // type 1 and 'secret1' show that the first one won.
    const list = [await entry(1, 1, 'secret1'), await entry(2, 2), await entry(1, 2)];
    store.secretValues.set(SecretKey.LOGIN_HISTORY, JSON.stringify({ accountList: list }));
    const model = new Run();
    await model.history.read();
    expect(model.history.entries?.map((e) => [e.userId, e.accountType, e.password])).toEqual([
      [1n, 1, 'secret1'],
      [2n, 2, ''],
    ]);
    // Loading dropped the repeat only in memory; the save writes the whole list back, which takes
    // the store from three elements to two.
    await model.history.save();
    expect(
      (JSON.parse(store.secretValues.get(SecretKey.LOGIN_HISTORY)!) as { accountList: string[] }).accountList,
    ).toHaveLength(2);
  });

  describe('a stored document that cannot be read', () => {
    it.each([
      ['a document that is not JSON', 'session kj7Q0secret', 'kj7Q0secret'],
      ['a list that is not a list', '{"accountList":"kj7Q0secret"}', 'kj7Q0secret'],
      ['a document that is no object', 'null', 'null'],
    ])(
      'sets %s aside, logs none of it and starts a history that keeps later sign-ins',
      async (_l, text, secret) => {
        store.secretValues.set(SecretKey.LOGIN_HISTORY, text);
        const lines: string[] = [];
        const previous = setLogSink((line) => lines.push(line));
        try {
          const run = new Run(user(3, 'new'));
          // The first change triggers the read: the bad text is moved aside, the history then
          // counts as empty and takes in the signed-in user 3, and the update fills in that entry.
          await run.history.update(3n, { accountType: 1, password: 'pw' });
          await run.history.setLoginedStatus(3n);
        } finally {
          setLogSink(previous);
        }
        expect(JSON.parse(store.secretValues.get(SecretKey.LOGIN_HISTORY_UNREADABLE)!)).toEqual([text]);
        expect(lines.some((l) => l.startsWith('read account history failed'))).toBe(true);
        // A JSON parse error can quote the text it failed on, so the history logs the error's name
        // and not its message.
        expect(lines.join('\n')).not.toContain(secret);
        // No one is signed in here, so whatever this history shows must have come from the store.
        const later = new AccountHistory(() => undefined);
        await later.read();
        expect(later.entries?.map((e) => [e.userId, e.password, e.logined])).toEqual([[3n, 'pw', true]]);
      },
    );

    it('keeps every document set aside, one after another', async () => {
      for (const text of ['{broken', '{"accountList":7}']) {
        store.secretValues.set(SecretKey.LOGIN_HISTORY, text);
        await new AccountHistory(() => undefined).read();
      }
      // The second bad document was removed once set aside, so this read finds no history and must
      // add nothing to the list.
      await new AccountHistory(() => undefined).read();
      expect(JSON.parse(store.secretValues.get(SecretKey.LOGIN_HISTORY_UNREADABLE)!)).toEqual([
        '{broken',
        '{"accountList":7}',
      ]);
    });

    it('is not saved over when it cannot be set aside', async () => {
      store.secretValues.set(SecretKey.LOGIN_HISTORY, '{broken');
      // Setting aside writes the copy before it removes the original, so a failing write leaves
      // the document where it was.
      failures['secrets.set'] = new Error('store is read-only');
      const run = new Run();
      await run.history.read();
      // The store works again, but the run remembers the failure: the update adds user 3 in memory
      // only, and its save is refused before it reaches the store.
      delete failures['secrets.set'];
      run.user = user(3, 'new');
      await run.history.update(3n, { accountType: 2 });
      expect(store.secretValues.get(SecretKey.LOGIN_HISTORY)).toBe('{broken');
    });
  });

  it('shows none of the entries that cannot be read, and every save keeps them as they are stored', async () => {
    const badPassword = JSON.stringify({ tolvUser: '{"userId":8}', password: 'AAAA', accountType: 1 });
    // Three of the five elements are unreadable, each in its own way: a user that is no text, an
    // element that is a number, and a password that cannot be read back.
    const list = [await entry(4, 0), '{"tolvUser":3}', 5, await entry(6, 1, 'pw6'), badPassword];
    store.secretValues.set(SecretKey.LOGIN_HISTORY, JSON.stringify({ accountList: list }));
    const model = new Run();
    await model.history.read();
    expect(model.history.entries?.map((e) => [e.userId, e.password])).toEqual([
      [4n, ''],
      [6n, 'pw6'],
    ]);
    await model.history.update(4n, { nickName: 'four' });
    await model.history.remove(6n);
    const stored = (
      JSON.parse(store.secretValues.get(SecretKey.LOGIN_HISTORY)!) as { accountList: unknown[] }
    ).accountList;
    // A save writes the readable entries first and the unreadable ones after them in their old
    // order. With user 6 removed, index 0 is user 4 and the rest must match exactly.
    expect(stored.slice(1)).toEqual(['{"tolvUser":3}', 5, badPassword]);
    const again = new Run();
    await again.history.read();
    expect(again.history.entries?.map((e) => [e.userId, e.tolvUser?.nickName])).toEqual([[4n, 'four']]);
  });

  it('copies the signed-in user into an empty history', async () => {
    const model = new Run();
    // This id is 2^53 + 1, the first whole number a double cannot hold; passing through a number
    // would turn it into 9007199254740992.
    model.user = user(9007199254740993n, 'amy');
    await model.history.read();
    expect(model.history.entries?.map((e) => [e.userId, e.accountType, e.password, e.logined])).toEqual([
      [9007199254740993n, 0, '', true],
    ]);
  });

  it('updates an entry after loading the stored ones, and marks the signed-in entry', async () => {
    store.secretValues.set(
      SecretKey.LOGIN_HISTORY,
      JSON.stringify({ accountList: [await entry(1, 2), await entry(2, 2)] }),
    );
    const model = new Run();
    model.user = user(3, 'new');
    // The store already has entries, so user 3 was not copied in on reading; the update finds no
    // entry for it and appends one made from the signed-in user.
    await model.history.update(3n, { accountType: 1, password: 'pw' });
    // The id is a plain number here and must still match the entry's bigint 1n.
    await model.history.update(1, { headImg: 'pic' });
    await model.history.setLoginedStatus(3n);
    const again = new Run();
    await again.history.read();
    expect(
      again.history.entries?.map((e) => [
        e.userId,
        e.accountType,
        e.password,
        e.logined,
        e.tolvUser?.headImg,
      ]),
    ).toEqual([
      [1n, 2, '', false, 'pic'],
      [2n, 2, '', false, undefined],
      [3n, 1, 'pw', true, undefined],
    ]);
    // No entry has user id 0, so the comparison clears every mark.
    await again.history.setLoginedStatus(0);
    expect(again.history.entries?.every((e) => e.logined === false)).toBe(true);
  });

  it('removes every entry of a user id', async () => {
    store.secretValues.set(
      SecretKey.LOGIN_HISTORY,
      JSON.stringify({ accountList: [await entry(1, 2), await entry(2, 2)] }),
    );
    const model = new Run();
    // Nothing was read beforehand: the removal must load the stored entries itself, or it would
    // save an empty list over user 2.
    await model.history.remove(1);
    expect(model.history.entries?.map((e) => e.userId)).toEqual([2n]);
  });
});

describe('two runs of the app over one store (two browser tabs)', () => {
  /** A run that signed `id` in by password and recorded it as the sign-in page does. */
  async function signIn(model: Run, id: number, password = `pw${id}`) {
    // The user has to be set before the update, which takes a new entry's name from whoever is
    // signed in.
    model.user = user(id);
    await model.history.update(id, { accountType: 1, password });
    await model.history.setLoginedStatus(id);
  }
  async function storedHistory() {
    // A new run with no user reads the store alone, without either run's memory mixed in.
    const reader = new Run();
    await reader.history.read();
    return reader.history.entries?.map((e) => [e.tolvUser?.userName, e.password, e.logined]);
  }

  it.each([
    [
      'both sign-ins are kept',
      async (a: Run, b: Run) => {
        await signIn(a, 1);
        await signIn(b, 2);
      },
      [
        ['u1', 'pw1', false],
        ['u2', 'pw2', true],
      ],
    ],
    [
      'an account deleted in one stays deleted when the other writes',
      async (a: Run, b: Run) => {
        await signIn(a, 1);
        await signIn(b, 2);
        await a.history.remove(1);
        // This run still has u1 in memory, but it also knows u1 was once stored. Missing from the
        // store now, u1 counts as deleted and not as an unsaved addition.
        await b.history.setLoginedStatus(0);
      },
      [['u2', 'pw2', false]],
    ],
    [
      'a new password stored by one is not put back by the other',
      async (a: Run, b: Run) => {
        await signIn(a, 1);
        await b.history.read();
        await signIn(a, 1, 'changed');
        // The change reloads u1 with 'changed' before adding u2, so the save carries the newer
        // password along.
        await signIn(b, 2);
      },
      [
        ['u1', 'changed', false],
        ['u2', 'pw2', true],
      ],
    ],
  ])('%s', async (_label, steps, expected) => {
    const a = new Run();
    const b = new Run();
    // Both runs read while the store is still empty, so each starts the steps with a list that the
    // other's first write makes out of date.
    await a.history.read();
    await b.history.read();
    await steps(a, b);
    expect(await storedHistory()).toEqual(expected);
  });

  it('a run shows the accounts another run stored once it changes the history', async () => {
    const a = new Run();
    const b = new Run();
    await a.history.read();
    await b.history.read();
    await signIn(a, 1);
    await signIn(b, 2);
    // Run b never asked for u1: its entry arrived with the reload that came before b's own change.
    expect(b.history.entries?.map((e) => [e.userId, e.logined])).toEqual([
      [1n, false],
      [2n, true],
    ]);
  });

  it('keeps the signed-in account a run copied into its empty history when another run stored first', async () => {
    const a = new Run(user(1));
    // The copy of u1 exists only in memory, as reading does not save; that is how the later reload
    // can tell it from an account deleted elsewhere.
    await a.history.read();
    const b = new Run();
    await b.history.read();
    await signIn(b, 2);
    // The reload puts the stored u2 first and the unsaved u1 after it, then the mark moves to u1.
    // Its password is empty because it was copied and not signed in through the form.
    await a.history.setLoginedStatus(1);
    expect(await storedHistory()).toEqual([
      ['u2', 'pw2', false],
      ['u1', '', true],
    ]);
  });
});
