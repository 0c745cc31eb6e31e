/*
 * Validates a browse count sent as query parameters, records it in the report list shared with the
 * other side hosts, and answers in plain text. No running total is held here; a count exists as
 * its entry in that list.
 */
import { ServerConfig } from '../config.ts';
import { allowCrossOrigin, plainHeaders, recordReport } from './monitor.ts';
import type { RouteModule } from './route_module.ts';

/** The statistics host: counts browses of the app's sub-name per sub-agent. */
export const statsRoutes: RouteModule = async (app) => {
  await app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      scope.get('/browsecount.do', async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const ok =
          /^\d+$/.test(query.tid ?? '') &&
          query.subname === ServerConfig.statsSubname &&
          (query.referer === 'android' || query.referer === 'ios');
        // Recorded before the check decides the answer, so refused counts are listed too, with
        // accepted false. The data comes in the address, so the raw body is empty and the parsed
        // query stands as the body.
        recordReport({
          kind: 'browseCount',
          receivedAt: Date.now(),
          path: request.url,
          headers: plainHeaders(request.headers),
          rawBody: '',
          body: query,
          accepted: ok,
        });
        if (!ok) return reply.code(400).type('text/plain; charset=utf-8').send('bad browse count');
        return reply.type('text/plain; charset=utf-8').send('ok');
      });
    },
    { prefix: ServerConfig.statsPrefix },
  );
};
