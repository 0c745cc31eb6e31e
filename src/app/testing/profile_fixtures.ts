import { PlayedListResponse } from '../model/played_list_response';
import { TolvLoginUser } from '../model/tolv_login_user';
import { GlobalDataModel } from '../global_data_model';
import { UserProfileModel } from '../screens/user_profile/user_profile_model';
import { quietUserProfileSources } from './app_models_fakes';

let rowId = 1;

/** A played-list row of a group, in the JSON form the back end sends. */
export function playedRow(groupId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const id = rowId++;
  return {
    gmtModify: '2026-01-02 10:00:00',
    groupId,
    groupName: `组${groupId}`,
    id,
    mainAgentId: groupId * 10,
    mainAgentName: `版本${groupId}`,
    oemUrl: 'http://h/download/mobile/oem.xml',
    serverId: 9000 + id,
    serverName: `${id}区`,
    ...extra,
  };
}

export function playedAnswer(rows: Record<string, unknown>[] | null, code = 0): PlayedListResponse {
  return PlayedListResponse.fromJson(JSON.stringify(rows ? { code, entity: rows } : { code }));
}

/** Sources that answer nothing, with a map in place of the preferences. */
export const quietSources = quietUserProfileSources;

/** A profile model whose played list is already loaded with the given rows. */
export async function profileWithPlayed(rows: Record<string, unknown>[]): Promise<UserProfileModel> {
  const model = new UserProfileModel(quietSources({ getRecentlyPlayedList: async () => playedAnswer(rows) }));
  await model.loadRecentlyPlayed();
  return model;
}

/** A global model with a signed-in user whose account is bound, password-set and verified. */
export function signedInGlobal(user: Record<string, unknown> = {}): GlobalDataModel {
  const global = new GlobalDataModel();
  global.user = TolvLoginUser.fromJson(
    JSON.stringify({
      userId: 7,
      userName: 'player01',
      nickName: '烈火',
      headImg: 'http://h/me.png',
      ...user,
    }),
  );
  global.userPhoneBound = true;
  global.userPwdSet = true;
  global.realNameAuthInfo = { code: 1 };
  return global;
}
