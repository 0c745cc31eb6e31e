/*
 * Takes usage events, checks the few fields they must have and hands each one to the report list
 * shared with the monitoring and statistics hosts. The handler tells success or refusal by the
 * code in its JSON answer and leaves the HTTP status alone.
 */
import { keepRawJsonBodies, plainHeaders, rawBodyOf, recordReport, REPORT_BODY_LIMIT } from './monitor.ts';
import type { RouteModule } from './route_module.ts';

function isInteger(value: unknown): boolean {
  // Refuses numeric text such as '1', fractions, and whole numbers too large to be held exactly.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The usage-event endpoint of the app back end. Events come before any sign-in, so no session is asked. */
export const reportRoutes: RouteModule = async (app) => {
  await app.register(
    async (scope) => {
      keepRawJsonBodies(scope);
      scope.post('/tolvane/report', { bodyLimit: REPORT_BODY_LIMIT }, async (request) => {
        const body = request.body as Record<string, unknown> | undefined;
        const ok =
          typeof body === 'object' &&
          body !== null &&
          !Array.isArray(body) &&
          isInteger(body.type) &&
          isInteger(body.subType) &&
          typeof body.deviceId === 'string';
        // Recorded before the answer is chosen, so an incomplete event is listed too, with
        // accepted false. A complete event that nests too deep is not kept and gets the same
        // refusal as an incomplete one.
        const kept = recordReport({
          kind: 'usageEvent',
          receivedAt: Date.now(),
          path: request.url,
          headers: plainHeaders(request.headers),
          rawBody: rawBodyOf(request),
          body,
          accepted: ok,
        });
        if (!ok || !kept) return { code: 1, msg: '上报数据不完整', status: false, count: null, entity: null };
        return { code: 0, msg: 'success', status: true, count: null, entity: 'ok' };
      });
    },
    { prefix: '/api' },
  );
};
