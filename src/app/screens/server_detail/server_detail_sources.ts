/*
 * Connects the server detail model to the running app: three API functions are handed over
 * unchanged, and a notice id is kept in shared preferences under one key.
 */
import { PreferenceKey } from '../../keys/storage_keys';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { doGetLatestNoticeReq, doGetProfileConfigReq, doGetProfileDetailReq } from '../../api/api';
import type { ServerDetailSources } from './server_detail_model';

/** The model's reach into the app: the three requests and the notice preference. */
export function defaultServerDetailSources(): ServerDetailSources {
  return {
    doGetLatestNoticeReq,
    doGetProfileConfigReq,
    doGetProfileDetailReq,
    readNoticeId: async () => (await SharedPreferences.getInstance()).getInt(PreferenceKey.NOTICE),
    writeNoticeId: async (id) => {
      // Number turns an id given as text, such as "12", into 12 before it is stored as an integer.
      await (await SharedPreferences.getInstance()).setInt(PreferenceKey.NOTICE, Number(id));
    },
  };
}
