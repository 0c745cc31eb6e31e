/*
 * Runs the secret store as it behaves on a device, with the native platform reported and the
 * secure storage plugin replaced by an in-memory map. The first test goes through GlobalDataModel,
 * which reaches the store by way of the installed platform, and compares what lands in the plugin
 * with what lands in the fake preferences. The others call the store directly to tell an absent
 * key from a failed read.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretKey } from '../app/keys/storage_keys';
import { TolvLoginUser } from '../app/model/tolv_login_user';
import { GlobalDataModel } from '../app/global_data_model';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { setPlatform } from './ports';
import { secretStorePort } from './secret_store';

/** The secure-storage plugin, faked at the three calls the store makes. */
const plugin = vi.hoisted(() => {
  // vi.mock is lifted above the imports, so its factory can refer to this object only because
  // vi.hoisted lifts it too.
  const kept = new Map<string, string>();
  return {
    kept,
    getItem: vi.fn(async (key: string): Promise<string | null> => kept.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
    removeItem: vi.fn(async (key: string) => void kept.delete(key)),
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

let fake: FakePlatform;

beforeEach(() => {
  plugin.kept.clear();
  // Forgets recorded calls, so the key order checked below comes from one test alone.
  vi.clearAllMocks();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  fake = createFakePlatform();
  // secretStorePort picks its store when called, so the platform spy has to be set first. The rest
  // of the fake stays in place, which lets a stray write to the preferences show up.
  setPlatform({ ...fake, secrets: secretStorePort() });
});

afterEach(() => vi.restoreAllMocks());

describe('secrets on the device go to the secure storage plugin', () => {
  it('a sign-in, a restart and a sign-out keep the session under its key names there, never in the preferences', async () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; finding the
    // exact digits in the stored text shows that it was not rounded on the way.
    const user = TolvLoginUser.fromJson('{"userId":9007199254740993,"userName":"amy"}');
    await new GlobalDataModel().setPasswordLoginEntity({ user, token: 't-1', platform: 'p' }, 'c-1');
    expect(plugin.setItem.mock.calls.map(([key]) => key)).toEqual([
      SecretKey.LOGIN_ENTITY,
      SecretKey.LOGIN_COOKIE,
    ]);
    expect(plugin.kept.get(SecretKey.LOGIN_COOKIE)).toBe('c-1');
    expect(plugin.kept.get(SecretKey.LOGIN_ENTITY)).toContain('9007199254740993');

    // A second model has none of the first one's fields, so what init restores has to come from
    // the stored values.
    const restarted = new GlobalDataModel();
    await restarted.init();
    expect(plugin.getItem).toHaveBeenCalledWith(SecretKey.LOGIN_COOKIE);
    expect([restarted.cookie, restarted.loginToken, restarted.user?.userName]).toEqual(['c-1', 't-1', 'amy']);

    await restarted.removeLoginEntity();
    expect([plugin.kept.get(SecretKey.LOGIN_COOKIE), plugin.kept.get(SecretKey.LOGIN_ENTITY)]).toEqual([
      '',
      '',
    ]);
    expect(fake.callsOf('preferences', 'set')).toEqual([]);
    expect(fake.preferenceValues.size).toBe(0);
  });

  it('a key the plugin does not hold reads as absent, whatever empty form the platform answers with', async () => {
    const secrets = secretStorePort();
    // Two answers are queued, null and then undefined, one for each get below; the store turns
    // both into null.
    plugin.getItem.mockResolvedValueOnce(null).mockResolvedValueOnce(undefined as unknown as null);
    expect([await secrets.get('KJ_LOGIN_HISTORY'), await secrets.get('KJ_LOGIN_HISTORY')]).toEqual([
      null,
      null,
    ]);
    await secrets.remove('KJ_LOGIN_HISTORY');
    expect(plugin.removeItem).toHaveBeenCalledWith('KJ_LOGIN_HISTORY');
  });

  it('a refused read fails the read instead of reading as "no secret"', async () => {
    plugin.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(secretStorePort().get(SecretKey.LOGIN_COOKIE)).rejects.toThrow('keystore locked');
  });
});
