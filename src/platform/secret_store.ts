/**
 * The secret store. On the device secrets must not sit in the plain preference
 * file: Capacitor 7 has no official Keystore-backed plugin, so the Android
 * project registers a small plugin of its own, `SecretStore`, that keeps the
 * values enciphered with a key held in the Android Keystore. In the browser
 * there is no keystore to use; its stand-in is the preferences store under a
 * group of its own, apart from the ordinary preferences.
 */
import { registerPlugin } from '@capacitor/core';
import { groupedPreferences } from './grouped_preferences';
import type { SecretStorePort } from './ports';

export const SECRET_GROUP = 'TarvelSecrets';

export interface SecretStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const SecretStore = registerPlugin<SecretStorePlugin>('SecretStore', {
  web: () => {
    const store = groupedPreferences(SECRET_GROUP);
    return {
      get: async ({ key }: { key: string }) => ({ value: await store.get(key) }),
      set: ({ key, value }: { key: string; value: string }) => store.set(key, value),
      remove: ({ key }: { key: string }) => store.remove(key),
    };
  },
});

export function secretStorePort(): SecretStorePort {
  return {
    get: async (key) => (await SecretStore.get({ key })).value ?? null,
    set: (key, value) => SecretStore.set({ key, value }),
    remove: (key) => SecretStore.remove({ key }),
  };
}
