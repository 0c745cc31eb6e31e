/**
 * The stored forms of the sign-in, shared by the saved login and the account
 * history: secrets read from the secret store, and user records patched as
 * lossless JSON.
 */
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import { platform } from '../platform/ports';
import { TolvLoginUser } from './model/tolv_login_user';

export type JsonObject = Record<string, unknown>;

// The user record carries 64-bit ids: decode and encode it without losing digits.
export function decodeObject(text: string): JsonObject {
  const value = parseLossless(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('not a JSON object');
  return value as JsonObject;
}

export function encodeObject(json: JsonObject): string {
  const text = stringifyLossless(json);
  if (text === undefined) throw new Error('JSON object could not be written');
  return text;
}

/** The user with the given keys set; keys given as undefined, and those not named, keep their values. */
export function patchUser(user: TolvLoginUser, patch: JsonObject): TolvLoginUser {
  const json = decodeObject(user.toJson());
  for (const [k, v] of Object.entries(patch)) if (v !== undefined) json[k] = v;
  return TolvLoginUser.fromJson(encodeObject(json));
}

/**
 * The session secrets live in the secret store. A value an older install left
 * in the plain preferences is moved over on first read.
 */
export async function readSecret(key: string): Promise<string | null> {
  const { secrets, preferences } = platform();
  const value = await secrets.get(key);
  if (value !== null) return value;
  const legacy = await preferences.get(key);
  if (legacy === null) return null;
  await secrets.set(key, legacy);
  await preferences.remove(key);
  return legacy;
}
