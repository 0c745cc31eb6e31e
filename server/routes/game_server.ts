import iconv from 'iconv-lite';
import type { RouteModule } from './index.ts';
import { ServerConfig } from '../config.ts';

/** Merges of the stand-in's game servers: a server id maps to the server it was merged into. */
const defaultMerges = new Map<number, number>([
  [1001, 1003],
  [1002, 1003],
]);

export interface MergeAnswer {
  state: string;
  mergetoserverid?: number;
  gameserverid?: number;
  msg: string;
}

/** The game-server host's answer for one server id (unmerged servers map to themselves). */
export function mergeAnswer(
  gameServerId: number,
  merges: ReadonlyMap<number, number> = defaultMerges,
): MergeAnswer {
  const target = merges.get(gameServerId);
  if (target !== undefined)
    return { state: '1', mergetoserverid: target, gameserverid: gameServerId, msg: '已合服' };
  return { state: '0', mergetoserverid: gameServerId, gameserverid: gameServerId, msg: '未合服' };
}

/** The game-server host; it answers in GBK, as the real host does. */
export const gameServerRoutes: RouteModule = async (app) => {
  await app.register(
    async (scope) => {
      scope.get('/gameserverapi.do', async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const id = query.GameServerID ?? '';
        const gbk = (value: object) => iconv.encode(JSON.stringify(value), 'gbk');
        reply.type('application/json; charset=GBK');
        if (query.mod !== 'gameserverapi' || query.act !== 'getmergetoserverid' || !/^\d+$/.test(id)) {
          return reply.code(400).send(gbk({ state: '-1', msg: '参数错误' }));
        }
        return reply.send(gbk(mergeAnswer(Number(id))));
      });
    },
    { prefix: ServerConfig.gameServerPrefix },
  );
};
