/*
 * Checks how a history entry survives being stored: first the password cipher alone, then the JSON
 * form built on top of it. The cipher cases cover lengths, reading back and refused input. The
 * JSON cases cover field order, which sign-in types keep a password, and which malformed fields
 * are rejected.
 */
import { describe, expect, it } from 'vitest';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { AccountType, ClientLoginUser, decryptPassword, encryptPassword } from './client_login_user';

/**
 * Builds a filled entry, varying only the type and password.
 */
function entry(accountType: number | undefined, password: string): ClientLoginUser {
  const e = new ClientLoginUser();
  // The id is above 2^53, so reading it as a plain number would round it to 12345678901234568; the
  // round trip below would then fail.
  e.tolvUser = TolvLoginUser.fromJson('{"userId":12345678901234567,"userName":"amy"}');
  e.userId = 12345678901234567n;
  e.accountType = accountType;
  e.password = password;
  e.logined = true;
  return e;
}

describe('password cipher', () => {
  // Padding fills up to the next 16 bytes and always adds at least one: 6 bytes become 16, or 24
  // Base64 characters, while exactly 16 become 32, or 44 characters. The four Chinese characters
  // take 3 bytes each, so 12 bytes are padded to 16.
  it.each([
    ['abcdef', 24],
    ['0123456789abcdef', 44],
    ['0123456789abcde', 24],
    ['密码一二', 24],
  ])('%j is stored as %i Base64 characters and reads back', async (text, length) => {
    const stored = await encryptPassword(text);
    expect(stored).toHaveLength(length);
    await expect(decryptPassword(stored)).resolves.toBe(text);
  });

  it('gives the same stored text for the same password', async () => {
    expect(await encryptPassword('Passw0rd!')).toBe(await encryptPassword('Passw0rd!'));
  });

  // AAAA decodes to 3 bytes and fails the length check. The sixteen bytes of the last case pass
  // it, so their refusal has to come after decryption.
  it.each([
    ['not Base64', '***'],
    ['a cut block', 'AAAA'],
    ['bad padding', btoa(String.fromCharCode(...new Uint8Array(16)))],
  ])('refuses %s', async (_label, stored) => {
    await expect(decryptPassword(stored)).rejects.toThrow();
  });
});

describe('history entry JSON', () => {
  it('writes the user as a text, keys in order, and reads back equal fields', async () => {
    const text = await entry(AccountType.Password, 'pw123456').toJson();
    const json = JSON.parse(text) as Record<string, unknown>;
    // The order is that of the object literal in toJson. There is no userId key; the id is read
    // back from the user text.
    expect(Object.keys(json)).toEqual(['tolvUser', 'password', 'accountType', 'logined']);
    expect(typeof json.tolvUser).toBe('string');
    const back = await ClientLoginUser.fromJson(text);
    expect([back.userId, back.accountType, back.password, back.logined, back.tolvUser?.userName]).toEqual([
      12345678901234567n,
      1,
      'pw123456',
      true,
      'amy',
    ]);
  });

  // The entry does hold a password in memory, so the empty result shows that toJson drops it by
  // type.
  it.each([AccountType.Captcha, AccountType.Wechat, AccountType.UmengOneKey, 0])(
    'type %i keeps no password',
    async (type) => {
      const text = await entry(type, 'held in memory').toJson();
      expect(JSON.parse(text).password).toBe('');
      expect((await ClientLoginUser.fromJson(text)).password).toBe('');
    },
  );

  // An empty password skips the cipher both ways; encrypting it would store a whole block of
  // padding.
  it('reads an empty stored password of type 1 as empty', async () => {
    const text = await entry(AccountType.Password, '').toJson();
    expect((await ClientLoginUser.fromJson(text)).password).toBe('');
  });

  // Each text has one wrong field and is otherwise well formed, so one check cannot hide behind
  // another.
  it.each([
    ['a user that is an object', '{"tolvUser":{},"password":"","accountType":1,"logined":true}'],
    ['a type that is a text', '{"tolvUser":"{}","password":"","accountType":"1","logined":true}'],
    ['a flag that is a number', '{"tolvUser":"{}","password":"","accountType":1,"logined":1}'],
  ])('refuses %s', async (_label, text) => {
    await expect(ClientLoginUser.fromJson(text)).rejects.toThrow();
  });

  it('cannot write an entry without a user', async () => {
    await expect(new ClientLoginUser().toJson()).rejects.toThrow();
  });
});
