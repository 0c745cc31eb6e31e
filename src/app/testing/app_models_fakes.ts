/**
 * The five app-wide models for tests and benchmarks: the real models, made
 * over sources that answer nothing unless a test says otherwise. No module
 * is mocked and no request leaves the process.
 *
 *   const models = fakeAppModels({ qel: { hotSearchReq: async () => ({ entity: ['复古'] }) } });
 *   await models.qelModel.getHotSearch();
 */
import type { AppModels } from '../app_models';
import { GlobalDataModel } from '../global_data_model';
import { QelModel, type QelSources } from '../screens/qel/qel_model';
import { ServerDetailModel, type ServerDetailSources } from '../screens/server_detail/server_detail_model';
import { UserProfileModel, type UserProfileSources } from '../screens/user_profile/user_profile_model';
import { UpdateAppModel } from '../update_app_model';

/** Preferences kept in a map, shared by the sources that read and write texts. */
export type PreferenceMap = Map<string, string>;

export function quietQelSources(
  overrides: Partial<QelSources> = {},
  preferences: PreferenceMap = new Map(),
): QelSources {
  return {
    packageTypeIndex: () => 0,
    getTodayOpenAreaList: async () => null,
    getFutureOpenAreaList: async () => null,
    getHistoryOpenAreaList: async () => null,
    parseToday: () => null,
    parseFuture: () => null,
    parseHistory: () => null,
    adInfoReq: async () => null,
    hotSearchReq: async () => null,
    doGetBillboardListReq: async () => null,
    queryServerOpenStateList: async () => null,
    queryVersionHallServerOpenStateList: async () => null,
    readPreference: async (key) => preferences.get(key) ?? null,
    writePreference: async (key, text) => void preferences.set(key, text),
    ...overrides,
  };
}

export function quietUserProfileSources(
  overrides: Partial<UserProfileSources> = {},
  preferences: PreferenceMap = new Map(),
): UserProfileSources {
  return {
    getRecentlyPlayedList: async () => null,
    getCollectionList: async () => undefined,
    doGetUserMedalReq: async () => null,
    doGetUserBillboardListReq: async () => null,
    readPreference: async (key) => preferences.get(key) ?? null,
    writePreference: async (key, text) => void preferences.set(key, text),
    removePreference: async (key) => void preferences.delete(key),
    now: () => Date.now(),
    ...overrides,
  };
}

export function quietServerDetailSources(overrides: Partial<ServerDetailSources> = {}): ServerDetailSources {
  let noticeId: number | null = null;
  return {
    doGetLatestNoticeReq: async () => null,
    doGetProfileConfigReq: async () => null,
    doGetProfileDetailReq: async () => null,
    readNoticeId: async () => noticeId,
    writeNoticeId: async (id) => void (noticeId = Number(id)),
    ...overrides,
  };
}

export interface FakeAppModelsOptions {
  qel?: Partial<QelSources>;
  userProfile?: Partial<UserProfileSources>;
  serverDetail?: Partial<ServerDetailSources>;
  /** The table's shuffles; the first of every range by default, so that orders are fixed. */
  random?: () => number;
  /** Models made by the test itself, in place of the made ones. */
  models?: Partial<AppModels>;
}

export function fakeAppModels(options: FakeAppModelsOptions = {}): AppModels {
  const preferences: PreferenceMap = new Map();
  return {
    userProfileModel: new UserProfileModel(quietUserProfileSources(options.userProfile, preferences)),
    globalDataModel: new GlobalDataModel(),
    qelModel: new QelModel(quietQelSources(options.qel, preferences), options.random ?? (() => 0)),
    serverDetailModel: new ServerDetailModel(quietServerDetailSources(options.serverDetail)),
    updateAppModel: new UpdateAppModel(),
    ...options.models,
  };
}
