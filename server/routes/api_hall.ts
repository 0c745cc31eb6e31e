/** The version hall, a version's detail and the share address, which the app posts through its interceptor client. */
import type { ServerContext } from '../context.ts';
import { dateTimeText } from '../local_time.ts';
import { oemUrlOf } from '../sample_answers.ts';
import {
  findGroup,
  SAMPLE_PICTURE_PREFIX,
  type SampleData,
  sampleData,
  type SampleGroup,
  serversOfGroup,
} from '../sample_data.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  BAD_REQUEST_CODE,
  bodyOf,
  integer,
  ok,
  originOf,
  refuse,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';
import { SAMPLE_VIDEO_NAME, SAMPLE_VIDEO_PREFIX } from './sample_video.ts';

/** A version of the hall is one sample group; its id is the group id. */
function hallItem(group: SampleGroup, origin: string) {
  // Pictures are absolute addresses, joined from the caller's origin, the sample prefix and a file
  // name.
  const picture = (name: string) => `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;
  // The score is worked out from the id alone, so a group keeps the same one on every call. Id 12
  // gives 7 + 1.2 + 0.06 = 8.26 and the picture shot_3.svg; id 13 gives 8.3 and shot_4.svg.
  // Rounding to hundredths removes floating-point residue from the sum.
  return {
    // Some scores carry two decimals, as the back end's own sometimes do.
    overallScore:
      Math.round((7 + (group.groupId % 30) / 10 + (group.groupId % 4 === 0 ? 0.06 : 0)) * 100) / 100,
    screenshot: picture(`shot_${(group.groupId % 5) + 1}.svg`),
    sourceId: group.groupId,
    sourceName: group.agentName,
    id: group.groupId,
    versionIntroduce: group.gameDesc,
    versionName: group.groupName,
    verLabelUrl: group.labels[0] ? picture(group.labels[0].picture) : '',
  };
}

/**
 * What a version shows at its top, by its id: every third has a video, every
 * third after it a single picture (so no banner), the rest three pictures.
 */
export function versionMedia(groupId: number): { video: boolean; shots: number } {
  // Ids 4, 5 and 6 show the three cases in turn: three pictures, a video with three pictures, one
  // picture.
  switch (groupId % 3) {
    case 2:
      return { video: true, shots: 3 };
    case 0:
      return { video: false, shots: 1 };
    default:
      return { video: false, shots: 3 };
  }
}

/**
 * Builds on hallItem for the score, so the list and the detail of one version agree on it. The
 * screenshots run from shot_1.svg up to the count versionMedia gives, whatever picture the hall
 * list showed. Each server row repeats the group's id, name and agent, and both of its times come
 * from opensAt.
 */
function versionDetail(data: SampleData, group: SampleGroup, origin: string) {
  const picture = (name: string) => `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;
  const item = hallItem(group, origin);
  const media = versionMedia(group.groupId);
  return {
    labelUrls: group.labels.map((l) => picture(l.picture)),
    overallScore: item.overallScore,
    screenshots: Array.from({ length: media.shots }, (_, k) => ({ url: picture(`shot_${k + 1}.svg`) })),
    servers: serversOfGroup(data, group.groupId).map((s) => ({
      advertId: s.advertId,
      serverId: s.serverId,
      serverName: s.serverName,
      showTime: dateTimeText(s.opensAt),
      advertTime: dateTimeText(s.opensAt),
      gid: group.groupId,
      oemurl: oemUrlOf(origin, group.groupId),
      mainAgentId: group.agentId,
      mainAgentName: group.agentName,
      groupName: group.groupName,
    })),
    showLoggerList: ['0', '1'],
    sourceId: group.groupId,
    sourceName: group.agentName,
    versionBurst: 8.5,
    versionExperience: 8,
    id: group.groupId,
    versionIntroduce: group.gameDesc,
    versionName: group.groupName,
    versionStrategy: '前期跟随主线任务升级，三十级后组队挑战首领。',
    versionWelfare: 9,
    videos: media.video
      ? [{ fileName: SAMPLE_VIDEO_NAME, url: `${origin}${SAMPLE_VIDEO_PREFIX}${SAMPLE_VIDEO_NAME}` }]
      : [],
  };
}

export const apiHallRoutes: RouteModule = async (app, ctx: ServerContext) => {
  const data = () => sampleData(ctx.startedAt);
  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);

      scope.post('/wym/app/hallManage/appHallList', async (request) => {
        const body = bodyOf(request);
        // A missing size means 10, and others are held to 1 to 50: 0 becomes 1 and 500 becomes 50.
        const size = Math.min(Math.max(integer(body, 'pageSize') ?? 10, 1), 50);
        // Pages count from 1 here, so page 2 of size 10 takes groups 10 to 19. A page past the end
        // gives an empty list, not a refusal.
        const page = Math.max(integer(body, 'pageStart') ?? 1, 1);
        const origin = originOf(ctx, request);
        return ok(
          data()
            .groups.slice((page - 1) * size, page * size)
            .map((g) => hallItem(g, origin)),
        );
      });

      scope.post('/wym/app/hallManage/appEditionDetail', async (request) => {
        const id = integer(bodyOf(request), 'id');
        // A missing id and an id no group has both end in the same 404 refusal below.
        const group = id === undefined ? undefined : findGroup(data(), id);
        return group ? ok(versionDetail(data(), group, originOf(ctx, request))) : refuse(404, '版本不存在');
      });

      scope.post('/app/logger/config/detail', async (request) => {
        const body = bodyOf(request);
        const groupId = integer(body, 'groupId');
        // Only an absent group is refused; 0 passes as an id.
        if (groupId === undefined) return refuse(BAD_REQUEST_CODE, '缺少游戏组');
        const agentId = integer(body, 'agentId') ?? 0;
        // Both values are integers by now, so they need no escaping in the query. Group 12 without
        // an agent gives /?share=12&agent=0.
        return ok(`${originOf(ctx, request)}/?share=${groupId}&agent=${agentId}`);
      });
    },
    { prefix: API_PREFIX },
  );
};
