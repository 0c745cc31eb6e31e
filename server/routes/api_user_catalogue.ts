/**
 * The user's catalogue on the app back end: upgrade text, launcher
 * configuration, played list, collections and the search words.
 */
import { accountsFor, requireAccount, signAccepted } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { dateTimeText } from '../local_time.ts';
import { hotWords, labelsOf, oemUrlOf } from '../sample_answers.ts';
import { findGroup, sampleData } from '../sample_data.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  BAD_REQUEST_CODE,
  type Body,
  bodyOf,
  fitsAddress,
  integer,
  ok,
  originOf,
  queryOf,
  refuse,
  SIGN_REFUSED,
  text,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';

/** The played list keeps the latest entries of a user. */
export const PLAYED_LIMIT = 100;
/** Collections one account may keep: the app shows the first hundred. */
export const COLLECTIONS_LIMIT = 100;
/** A game, agent or server name kept in a list, in characters. */
export const LIST_NAME_MAX = 64;

/**
 * This refusal and the next are built once at load and returned as they are by every call that
 * needs them, so a handler must not change them.
 */
const COLLECTIONS_FULL = refuse(1203, '收藏数量已达上限');
const NAMES_TOO_LONG = refuse(BAD_REQUEST_CODE, '名称或地址过长');

/** Whether the names and the address a list row would keep from the body fit their limits. */
function fitsRow(body: Body, names: readonly string[]): boolean {
  // The limit is inclusive: a name of 64 passes and one of 65 fails. Length counts UTF-16 units,
  // so a character outside the basic plane counts as two. The address has its own limit in
  // fitsAddress.
  return names.every((key) => text(body, key).length <= LIST_NAME_MAX) && fitsAddress(text(body, 'oemUrl'));
}

/**
 * Pages count from 0 here, unlike the version hall's, which count from 1. A pageStart of 2 with a
 * pageSize of 20 returns rows 40 to 59. The size is held to 1 to 200, a negative start becomes 0,
 * and slice copies, so the stored list stays as it was.
 */
function page<T>(rows: T[], body: Record<string, unknown>, fallbackSize: number): T[] {
  const size = Math.min(Math.max(integer(body, 'pageSize') ?? fallbackSize, 1), 200);
  const start = Math.max(integer(body, 'pageStart') ?? 0, 0);
  return rows.slice(start * size, start * size + size);
}

export const apiUserCatalogueRoutes: RouteModule = async (app, ctx: ServerContext) => {
  // The handlers below edit the arrays from playedOf and collectionsOf in place and never write
  // them back. They rely on the store handing out the very array it keeps.
  const store = accountsFor(ctx);
  const data = () => sampleData(ctx.startedAt);
  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);

      scope.post('/tolvane/getVersionUpdateContent', async (request) => {
        const body = bodyOf(request);
        const edition = integer(body, 'multi_type');
        // The four editions 0 to 3 are accepted and share one text; a missing or other value is
        // refused.
        if (edition === undefined || edition < 0 || edition > 3)
          return refuse(BAD_REQUEST_CODE, '版本类型错误');
        return ok({ content: '1. 优化开服表加载速度\n2. 修复已知问题' });
      });

      scope.get('/tolvane/getLoggerConfig', async (request) => {
        const groupId = integer(queryOf(request), 'groupId');
        if (groupId === undefined) return refuse(BAD_REQUEST_CODE, '缺少游戏组');
        // An unknown group is not refused: the flags are the same for every group, and only
        // wxAppId falls back to a fixed value.
        const group = findGroup(data(), groupId);
        return ok({
          displayFlag: true,
          inGameLoginFlag: true,
          wymCooperateFlag: false,
          needRegistEntrance: true,
          showOpenTime: true,
          wxAppId: group?.wxAppId ?? 'wx0000000000000000',
        });
      });

      scope.post('/tolvane/playedList', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        // Returning reply tells Fastify that the answer is already taken care of, so
        // requireAccount has to have sent the refusal itself. The other account routes follow the
        // same pattern.
        if (!account) return reply;
        return ok(page(store.playedOf(account), bodyOf(request), 20));
      });

      scope.post('/tolvane/addPalyed', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const groupId = integer(body, 'groupId');
        const serverId = integer(body, 'serverId');
        const mainAgentId = integer(body, 'mainAgentId');
        // The comparison is with undefined because 0 is a number the body may carry; a plain falsy
        // test would refuse it.
        if (groupId === undefined || serverId === undefined || mainAgentId === undefined) {
          return refuse(BAD_REQUEST_CODE, '缺少区服信息');
        }
        // Checked before the list is touched, so a refused call leaves the earlier entry in place.
        if (!fitsRow(body, ['groupName', 'mainAgentName', 'serverName'])) return NAMES_TOO_LONG;
        const rows = store.playedOf(account);
        // An entry is known by group and server; the agent is not part of the key. Playing the
        // same server again removes the old row and puts a new one at the front, with a new id and
        // time, so the list has no duplicates and runs newest first.
        const at = rows.findIndex((r) => r.groupId === groupId && r.serverId === serverId);
        if (at >= 0) rows.splice(at, 1);
        rows.unshift({
          id: store.newRowId(),
          gmtModify: dateTimeText(Date.now()),
          groupId,
          groupName: text(body, 'groupName'),
          mainAgentId,
          mainAgentName: text(body, 'mainAgentName'),
          oemUrl: text(body, 'oemUrl') || oemUrlOf(originOf(ctx, request), groupId),
          serverId,
          serverName: text(body, 'serverName'),
          serverStatus: 1,
        });
        // Cuts everything from index 100 on. With 101 rows the oldest one goes; a shorter list is
        // unchanged.
        rows.splice(PLAYED_LIMIT);
        return ok('success');
      });

      scope.post('/tolvane/deletePalyedByGroup', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const groupId = integer(body, 'groupId');
        const mainAgentId = integer(body, 'mainAgentId');
        const rows = store.playedOf(account);
        // Removes the group's rows under that agent on all servers at once. If either field is
        // missing, no row matches and the call ends in the 1201 refusal.
        const kept = rows.filter((r) => !(r.groupId === groupId && r.mainAgentId === mainAgentId));
        const removed = rows.length - kept.length;
        // The contents are swapped inside the same array, since assigning a new one to rows would
        // not reach the store.
        rows.splice(0, rows.length, ...kept);
        return removed > 0 ? ok('success') : refuse(1201, '没有该游戏组的记录');
      });

      scope.post('/tolvane/collectionList', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        // The fallback size equals COLLECTIONS_LIMIT, so a call that names no page gets the whole
        // list.
        return ok(page(store.collectionsOf(account), bodyOf(request), 100));
      });

      // One route does both: type 1 adds and type 0 removes, and either may be repeated without an
      // error.
      scope.post('/tolvane/collection', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const groupId = integer(body, 'groupId');
        const mainAgentId = integer(body, 'mainAgentId');
        const type = integer(body, 'type');
        if (groupId === undefined || mainAgentId === undefined || (type !== 0 && type !== 1)) {
          return refuse(BAD_REQUEST_CODE, '缺少游戏组信息');
        }
        const rows = store.collectionsOf(account);
        const at = rows.findIndex((r) => r.groupId === groupId && r.mainAgentId === mainAgentId);
        if (type === 0) {
          if (at >= 0) rows.splice(at, 1);
          return ok('success');
        }
        // Both limits apply only to a new row, so collecting a group again succeeds even when the
        // list is full, and leaves the saved names and time as they were. Unlike the played list,
        // a full list refuses the newcomer instead of dropping its oldest row.
        if (at < 0) {
          if (!fitsRow(body, ['groupName', 'mainAgentName'])) return NAMES_TOO_LONG;
          if (rows.length >= COLLECTIONS_LIMIT) return COLLECTIONS_FULL;
          // The group is looked up only for its label names; an unknown group is still kept, with
          // an empty templateNames.
          const group = findGroup(data(), groupId);
          rows.unshift({
            id: store.newRowId(),
            groupId,
            groupName: text(body, 'groupName'),
            mainAgentId,
            mainAgentName: text(body, 'mainAgentName'),
            oemUrl: text(body, 'oemUrl') || oemUrlOf(originOf(ctx, request), groupId),
            gmtModify: dateTimeText(Date.now()),
            templateNames: group?.labels.map((l) => l.name) ?? [],
          });
        }
        return ok('success');
      });

      scope.post('/tolvane/cancelCollection', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const id = integer(bodyOf(request), 'id');
        const rows = store.collectionsOf(account);
        // Looks for the row's own id, not the group id. An unknown or missing id is refused,
        // whereas removing through type 0 above succeeds even when there was nothing to remove.
        const at = rows.findIndex((r) => r.id === id);
        if (at < 0) return refuse(1202, '收藏不存在');
        rows.splice(at, 1);
        return ok('success');
      });

      scope.post('/tolvane/isCollection', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const groupId = integer(body, 'groupId');
        const mainAgentId = integer(body, 'mainAgentId');
        const found = store
          .collectionsOf(account)
          .some((r) => r.groupId === groupId && r.mainAgentId === mainAgentId);
        return ok({ collectionFlag: found });
      });

      scope.get('/tolvane/getDic', async () => ok(hotWords(data())));

      scope.post('/tolvane/gameZone/openAreaLabel', async (request) => {
        // The second argument names the order this call is signed in; getBillboardList in the
        // account service's routes uses time-salt instead.
        if (!signAccepted(request, 'salt-time')) return SIGN_REFUSED;
        return ok(labelsOf(data(), originOf(ctx, request)).map((l) => l.verName));
      });
    },
    { prefix: API_PREFIX },
  );
};
