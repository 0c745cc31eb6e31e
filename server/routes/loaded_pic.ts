/*
 * Answers a signed post naming a group with a fixed number of picture addresses on the server's
 * own origin. The sign is checked first, then the group is looked up in the sample data, and each
 * failure has its own refusal.
 */
import { findGroup, SAMPLE_PICTURE_PREFIX, sampleData } from '../sample_data.ts';
import { checkSign } from '../sign.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  bodyOf,
  integer,
  ok,
  originOf,
  refuse,
  SIGN_REFUSED,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';

const PICTURES_PER_GROUP = 3;

/** The pictures the download screen shows while a game of the group loads. */
export const loadedPicRoutes: RouteModule = async (app, ctx) => {
  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);
      scope.post('/app/logger/config/getLoadedPic', async (request) => {
        // Checked before the lookup, so a badly signed post gets the same answer whether or not
        // its group exists.
        if (!checkSign(request, 'id-salt', { idField: 'groupId' })) return SIGN_REFUSED;
        const groupId = integer(bodyOf(request), 'groupId');
        const group = groupId === undefined ? undefined : findGroup(sampleData(ctx.startedAt), groupId);
        if (!group) return refuse(1, '版本不存在');
        const origin = originOf(ctx, request);
        // The numbers start from the group id and wrap within 1 to 6: 1003 % 6 is 1, so group 1003
        // gets shot_2, shot_3 and shot_4.
        const pics = Array.from(
          { length: PICTURES_PER_GROUP },
          (_, k) => `${origin}${SAMPLE_PICTURE_PREFIX}shot_${1 + ((group.groupId + k) % 6)}.svg`,
        );
        return ok({ groupId: group.groupId, pics });
      });
    },
    { prefix: API_PREFIX },
  );
};
