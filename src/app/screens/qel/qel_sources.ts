/*
 * Supplies the model's sources with their real implementations. Requests pass straight through,
 * the parse functions turn a text back into a record, and the preference pair goes through
 * `SharedPreferences`.
 */
import { SharedPreferences } from '../../../platform/shared_preferences';
import { AgentConfig } from '../../../game/game_data/agent_config';
import {
  adInfoReq,
  doGetBillboardListReq,
  getFutureOpenAreaList,
  getHistoryOpenAreaList,
  getTodayOpenAreaList,
  hotSearchReq,
  queryServerOpenStateList,
  queryVersionHallServerOpenStateList,
} from '../../api/api';
import { ZoneOpenHistory } from '../../model/zone_open_history';
import { ZoneOpenToday } from '../../model/zone_open_today';
import { ZoneOpenTomorrow } from '../../model/zone_open_tomorrow';
import type { QelSources } from './qel_model';

/** The model's reach into the app: the request functions, the records' codec, the edition, preferences. */
export function defaultQelSources(): QelSources {
  return {
    // A function and not a value, so the package type is read at each call instead of being fixed
    // when the sources are built.
    packageTypeIndex: () => AgentConfig.shared.packageType,
    getTodayOpenAreaList,
    getFutureOpenAreaList,
    getHistoryOpenAreaList,
    parseToday: (text) => ZoneOpenToday.fromJson(text),
    parseFuture: (text) => ZoneOpenTomorrow.fromJson(text),
    parseHistory: (text) => ZoneOpenHistory.fromJson(text),
    adInfoReq,
    hotSearchReq,
    doGetBillboardListReq,
    queryServerOpenStateList,
    queryVersionHallServerOpenStateList,
    // The instance is awaited inside the call, which lets the sources themselves be built
    // synchronously.
    readPreference: async (key) => (await SharedPreferences.getInstance()).getString(key),
    writePreference: async (key, text) => (await SharedPreferences.getInstance()).setString(key, text),
  };
}
