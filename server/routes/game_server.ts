import iconv from 'iconv-lite';
import { ServerConfig } from '../config.ts';
import { findGroup, type SampleData, sampleData, serversOfGroup } from '../sample_data.ts';
import { allowCrossOrigin } from './monitor.ts';
import type { RouteModule } from './route_module.ts';

export interface MergeAnswer {
  state: string;
  mergetoserverid?: number;
  gameserverid?: number;
  msg: string;
}

/**
 * The game-server host's answer for one server id: a server of the sample
 * data is its own; an id of a known group that is no longer listed was merged
 * into the group's first server; any other id is unknown.
 */
export function mergeAnswer(data: SampleData, gameServerId: number): MergeAnswer {
  const servers = serversOfGroup(data, Math.floor(gameServerId / 10000));
  if (servers.some((s) => s.serverId === gameServerId)) {
    return { state: '0', mergetoserverid: gameServerId, gameserverid: gameServerId, msg: '未合服' };
  }
  const group = findGroup(data, Math.floor(gameServerId / 10000));
  const target = servers.map((s) => s.serverId).sort((a, b) => a - b)[0];
  if (group && target !== undefined) {
    return {
      state: '1',
      mergetoserverid: target,
      gameserverid: gameServerId,
      msg: `已合服至${group.groupName}`,
    };
  }
  return { state: '-1', gameserverid: gameServerId, msg: '区服不存在' };
}

/** The game-server host; it answers in GBK, as the real host does. */
export const gameServerRoutes: RouteModule = async (app, ctx) => {
  await app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      scope.get('/gameserverapi.do', async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const id = query.GameServerID ?? '';
        const gbk = (value: object) => iconv.encode(JSON.stringify(value), 'gbk');
        reply.type('application/json; charset=GBK');
        if (query.mod !== 'gameserverapi' || query.act !== 'getmergetoserverid' || !/^\d{1,15}$/.test(id)) {
          return reply.code(400).send(gbk({ state: '-1', msg: '参数错误' }));
        }
        return reply.send(gbk(mergeAnswer(sampleData(ctx.startedAt), Number(id))));
      });
    },
    { prefix: ServerConfig.gameServerPrefix },
  );
};
