/**
 * The secret store, chosen by platform. On the device the values are kept by
 * the system's keeper of secrets through @aparajita/capacitor-secure-storage:
 * enciphered with an AES key held in the Android Keystore, or in the iOS
 * Keychain. The browser has no keystore; there the preferences store under a
 * group of its own stands in, apart from the ordinary preferences.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { groupedPreferences } from './grouped_preferences';
import type { SecretStorePort } from './ports';

export const SECRET_GROUP = 'TarvelSecrets';

/** The plugin's calls that the store uses: plain texts in and out, no JSON conversion. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Secrets on the device's secure storage; a failing call fails the operation, never reads as absent. */
export function deviceSecretStore(plugin: SecureStoragePlugin = SecureStorage): SecretStorePort {
  return {
    get: async (key) => (await plugin.getItem(key)) ?? null,
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

export function browserSecretStore(): SecretStorePort {
  const store = groupedPreferences(SECRET_GROUP);
  return { get: store.get, set: store.set, remove: store.remove };
}

export function secretStorePort(): SecretStorePort {
  return Capacitor.isNativePlatform() ? deviceSecretStore() : browserSecretStore();
}
