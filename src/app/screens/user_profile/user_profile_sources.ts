/*
 * Binds `UserProfileSources` to the app's request functions, `SharedPreferences` and the system
 * clock. The requests are handed over as they are, while each preference call first awaits the
 * shared instance, so a failure to get it rejects the call's own promise.
 */
import { SharedPreferences } from '../../../platform/shared_preferences';
import {
  doGetUserBillboardListReq,
  doGetUserMedalReq,
  getCollectionList,
  getRecentlyPlayedList,
} from '../../api/api';
import type { UserProfileSources } from './user_profile_model';

/** The model's reach into the app: the request functions, the preferences and the wall clock. */
export function defaultUserProfileSources(): UserProfileSources {
  return {
    getRecentlyPlayedList,
    getCollectionList,
    doGetUserMedalReq,
    doGetUserBillboardListReq,
    readPreference: async (key) => (await SharedPreferences.getInstance()).getString(key),
    writePreference: async (key, text) => {
      await (await SharedPreferences.getInstance()).setString(key, text);
    },
    removePreference: async (key) => (await SharedPreferences.getInstance()).remove(key),
    // Milliseconds since the epoch, the unit `latestRankRenewal` takes and returns.
    now: () => Date.now(),
  };
}
