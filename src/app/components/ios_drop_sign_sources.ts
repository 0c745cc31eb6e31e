/*
 * Connects the notice's rules to the running app. The platform and the preferences are looked up
 * inside each function, not when the object is built, so a call uses whatever platform is set at
 * that moment.
 */
import { PreferenceKey } from '../keys/storage_keys';
import { log } from '../../log/log';
import { platform } from '../../platform/ports';
import { SharedPreferences } from '../../platform/shared_preferences';
import type { IosDropSignSources } from './ios_drop_sign_logic';

/** The notice's reach into the device: its platform and the preferences. */
export function defaultIosDropSignSources(): IosDropSignSources {
  return {
    isIos: async () => (await platform().device.info()).platform === 'ios',
    readRemind: async () => (await SharedPreferences.getInstance()).getBool(PreferenceKey.IOS_DROP_SIGN),
    writeRemind: async (remind) =>
      (await SharedPreferences.getInstance()).setBool(PreferenceKey.IOS_DROP_SIGN, remind),
    log: (...parts) => log(...parts),
  };
}
