/** The catalogue side of the app back end: opening lists, adverts, open states, the edition templates and the notice. */
import type { FastifyRequest } from 'fastify';
import { signAccepted } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { latestNoticeOf } from '../notice.ts';
import {
  adInfoOf,
  futureOpenAreas,
  historyOpenAreas,
  serverOpenStates,
  todayOpenAreas,
} from '../sample_answers.ts';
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
  queryOf,
  refuse,
  SIGN_REFUSED,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';

/** Two editions per group; an edition id is the group id times ten plus its number. */
const EDITIONS = [
  {
    number: 1,
    name: '经典版',
    welfare:
      '首充双倍，登录送坐骑。\n每日签到领元宝，连续签到七天额外赠送高级技能书。\n' +
      '周末双倍经验，行会战胜利方全员奖励。\n累计充值返利，上不封顶。\n新区前三天击杀首领掉率翻倍。',
  },
  { number: 2, name: '微变版', welfare: '每日签到领元宝' },
] as const;

/** The version's story: a few paragraphs, longer than the page shows folded. */
function versionStory(group: SampleGroup): string {
  return (
    `${group.gameDesc}。\n` +
    `${group.groupName}还原了当年的三大职业与经典地图，战士近身搏杀，法师远程控场，道士召唤神兽辅助团队。\n` +
    '装备全部由怪物掉落，没有商城礼包，一件极品全靠运气与坚持。\n' +
    '每晚八点开启攻城战，行会之间争夺皇宫归属，胜者获得全服荣耀与丰厚奖励。\n' +
    '副本、首领、挖矿、押镖，玩法丰富，休闲玩家与硬核玩家都能找到自己的乐趣。'
  );
}

/**
 * Spreads each edition and adds its computed id: group 7 gets 71 and 72. Ids of different groups
 * stay apart while edition numbers are 1 to 9; a number of 10 would give group 7 the id 80, which
 * belongs to group 8's range.
 */
function editionsOf(group: SampleGroup) {
  return EDITIONS.map((e) => ({ ...e, editionId: group.groupId * 10 + e.number }));
}

function pictureUrl(origin: string, name: string): string {
  return `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;
}

function templateConfiguration(data: SampleData, group: SampleGroup, origin: string) {
  // One flag serves both editions, so a group with a single server still shows the details badge
  // on each, although templateDetail would give that server to the first edition alone.
  const hasServers = serversOfGroup(data, group.groupId).length > 0;
  return {
    // Every other group names no picture of its own, so the app shows its default one.
    backgroundPicUrl: group.groupId % 2 === 0 ? pictureUrl(origin, 'tabbar_default.svg') : '',
    homepageConfigBaseVOS: editionsOf(group).map((e) => ({
      editionId: e.editionId,
      templateName: e.name,
      welfareExistFlag: pictureUrl(origin, 'badge_welfare.svg'),
      serverExistFlag: hasServers ? pictureUrl(origin, 'badge_details.svg') : '',
    })),
  };
}

/**
 * Undoes the id made by editionsOf: 72 divides to 7.2 and floors to group 7, whose second edition
 * matches. 75 also finds group 7 but matches no edition, so the answer is undefined and the route
 * turns it into a 404.
 */
function templateDetail(data: SampleData, editionId: number, origin: string) {
  const group = findGroup(data, Math.floor(editionId / 10));
  const edition = group && editionsOf(group).find((e) => e.editionId === editionId);
  if (!group || !edition) return undefined;
  const servers = serversOfGroup(data, group.groupId);
  // The group's servers are dealt out by position, so no server is in both editions: with five
  // servers, positions 0, 2 and 4 go to edition 1 and positions 1 and 3 to edition 2. The share
  // follows the order serversOfGroup returns.
  return {
    advertDesc: versionStory(group),
    advertSynopsis: group.gameName,
    customerService: [{ detail: `kefu${group.groupId}`, id: 1, type: 'wechat' }],
    giftCodeList: [{ code: `GIFT${editionId}`, type: '新手礼包' }],
    finalState: 1,
    id: editionId,
    screenshots: [1, 2, 3].map((k) => ({ id: k, url: pictureUrl(origin, `shot_${k}.svg`) })),
    serverIds: servers.filter((_, i) => i % EDITIONS.length === edition.number - 1).map((s) => s.serverId),
    templateName: edition.name,
    templateNameSimp: edition.name.slice(0, 2),
    templateWelfare: edition.welfare,
    verTypes: group.labels.map((l) => ({ verName: l.name, verImg: pictureUrl(origin, l.picture) })),
  };
}

function openStates(data: SampleData, request: FastifyRequest) {
  const body = bodyOf(request);
  const gid = integer(body, 'gid');
  // Entries that are not safe integers are dropped without an error, and a value that is not an
  // array reads as an empty list: [3, "4", 5.5] leaves [3].
  const ids = Array.isArray(body.serverIds)
    ? body.serverIds.filter((v): v is number => Number.isSafeInteger(v))
    : [];
  // The missing group is answered before the signature is checked, so an unsigned call without gid
  // gets 400 and not 403. The advert and template detail routes keep the same order.
  if (gid === undefined) return refuse(BAD_REQUEST_CODE, '缺少游戏组');
  if (!signAccepted(request, 'salt-time')) return SIGN_REFUSED;
  return ok(serverOpenStates(data, gid, ids, Date.now()));
}

export const apiCatalogueRoutes: RouteModule = async (app, ctx: ServerContext) => {
  await app.register(
    async (scope) => {
      // Fastify keeps a content type parser inside the scope it was added to, so this one covers
      // the routes registered below without touching other modules. Without it Fastify refuses an
      // empty body sent as JSON.
      acceptEmptyJson(scope);
      // A function rather than a value, so the data is asked for on each request, keyed by the
      // server's start time.
      const data = () => sampleData(ctx.startedAt);
      const lists = {
        todayOpenArea: todayOpenAreas,
        futureOpenArea: futureOpenAreas,
        historicalOpenArea: historyOpenAreas,
      } as const;
      for (const [name, list] of Object.entries(lists)) {
        // Each list is served under two paths by the same handler, such as todayOpenArea and
        // ad/todayOpenArea, which makes six routes from three lists.
        for (const family of ['', 'ad/']) {
          scope.post(`/tolvane/gameZone/${family}${name}`, async (request) => {
            if (!signAccepted(request, 'salt-time')) return SIGN_REFUSED;
            return ok(list(data(), originOf(ctx, request)));
          });
        }
      }
      // Builds the handler for both advert routes, which differ in the query key that carries the
      // id. The id comes from the query string even though the routes are POST.
      const advert = (key: string) => async (request: FastifyRequest) => {
        const id = integer(queryOf(request), key);
        if (id === undefined) return refuse(BAD_REQUEST_CODE, '缺少广告编号');
        if (!signAccepted(request, 'salt-time')) return SIGN_REFUSED;
        const info = adInfoOf(data(), id, originOf(ctx, request));
        return info ? ok(info) : refuse(404, '广告不存在');
      };
      scope.post('/tolvane/gameZone/qelInfo', advert('id'));
      scope.post('/tolvane/gameZone/ad/adInfo', advert('advertId'));
      scope.post('/tolvane/gameZone/gameZoneStatus', async (request) => openStates(data(), request));
      scope.post('/tolvane/gameZone/hallGameZoneStatus', async (request) => openStates(data(), request));
      // Takes no signature, and a missing or malformed groupId is passed on as undefined instead
      // of being refused.
      scope.post('/tolvane/app/group/getLatestNotice', async (request) =>
        ok(latestNoticeOf(data(), integer(bodyOf(request), 'groupId'))),
      );
      scope.get('/tolvane/getTemplateConfiguration', async (request) => {
        const groupId = integer(queryOf(request), 'groupId');
        // A missing groupId and an unknown one end in the same 404, unlike the detail route below,
        // which answers 400 when its id is missing.
        const group = groupId === undefined ? undefined : findGroup(data(), groupId);
        return group
          ? ok(templateConfiguration(data(), group, originOf(ctx, request)))
          : refuse(404, '游戏组不存在');
      });
      scope.post('/tolvane/getTemplateDetail', async (request) => {
        const editionId = integer(bodyOf(request), 'editionId');
        if (editionId === undefined) return refuse(BAD_REQUEST_CODE, '缺少版本编号');
        if (!signAccepted(request, 'id-salt', 'editionId')) return SIGN_REFUSED;
        const detail = templateDetail(data(), editionId, originOf(ctx, request));
        return detail ? ok(detail) : refuse(404, '版本不存在');
      });
    },
    { prefix: API_PREFIX },
  );
};
