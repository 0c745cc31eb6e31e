import type { FastifyInstance } from 'fastify';
import { ServerConfig } from '../config.ts';
import { checkSign } from '../sign.ts';
import { parseJsonText } from './api_common.ts';
import type { RouteModule } from './route_module.ts';

/** One report as the stand-in received it: the raw body text is kept so tests can scan it. */
export interface ReceivedReport {
  kind: 'errorLog' | 'usageEvent' | 'browseCount';
  receivedAt: number;
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  body: unknown;
  /** Whether the record has the shape the host takes (a post whose sign fails is never kept). */
  accepted: boolean;
}

/** Reports kept for the control route: the newest ones, so a flood of posts cannot fill the memory. */
export const KEPT_REPORTS = 1000;
/** The largest report body taken; an error record with its clip text is a few kilobytes. */
export const REPORT_BODY_LIMIT = 64 * 1024;

const received: ReceivedReport[] = [];

/** The newest reports received since start or the last clear, oldest first. */
export function receivedReports(): readonly ReceivedReport[] {
  return received;
}

export function clearReceivedReports(): void {
  received.length = 0;
}

/** The deepest nesting of a kept report's body: the control route's listing writes it whole. */
export const REPORT_MAX_DEPTH = 64;

/** Whether objects and lists in `value` nest no deeper than `max` (looked at without recursion). */
export function nestsWithin(value: unknown, max: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return false;
    for (const child of Object.values(item)) open.push([child, depth + 1]);
  }
  return true;
}

/** Keeps a report for the control route; false, keeping nothing, when its body nests too deep to list. */
export function recordReport(report: ReceivedReport): boolean {
  if (!nestsWithin(report.body, REPORT_MAX_DEPTH)) return false;
  received.push(report);
  if (received.length > KEPT_REPORTS) received.splice(0, received.length - KEPT_REPORTS);
  return true;
}

export function plainHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The side hosts take calls from the app served on another origin, with its sign and sub-tid headers. */
export function allowCrossOrigin(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'kj-cookie, subTid, sign, KJFlag, Content-Type');
  });
  scope.options('/*', async (_request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}

/** JSON bodies of this scope are parsed from text so that the text itself can be recorded. */
export function keepRawJsonBodies(scope: FastifyInstance): void {
  parseJsonText(
    scope,
    () => undefined,
    (request, text) => {
      (request as { rawBody?: string }).rawBody = text;
    },
  );
}

export function rawBodyOf(request: object): string {
  return (request as { rawBody?: string }).rawBody ?? '';
}

const RECORD_KEYS = [
  'agentId',
  'apiVersion',
  'appVersion',
  'channel',
  'content',
  'deviceId',
  'gameAgentId',
  'gameGroupId',
  'gameServerId',
  'groupId',
  'level',
  'pageName',
  'subType',
  'tid',
  'traceId',
  'type',
] as const;

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The monitoring host: takes signed error records. */
export const monitorRoutes: RouteModule = async (app) => {
  await app.register(
    async (scope) => {
      keepRawJsonBodies(scope);
      allowCrossOrigin(scope);
      scope.post('/telegrafLog/writeGameLog', { bodyLimit: REPORT_BODY_LIMIT }, async (request, reply) => {
        const signOk = checkSign(request, 'error-log');
        // A post without a valid sign is not a record of this host: it is answered, never kept.
        if (!signOk) return reply.code(401).send({ code: 401, msg: 'bad sign' });
        const body = request.body;
        const shapeOk = isRecord(body) && RECORD_KEYS.every((key) => key in body);
        const kept = recordReport({
          kind: 'errorLog',
          receivedAt: Date.now(),
          path: request.url,
          headers: plainHeaders(request.headers),
          rawBody: rawBodyOf(request),
          body,
          accepted: shapeOk,
        });
        if (!shapeOk || !kept) return reply.code(400).send({ code: 400, msg: 'bad record' });
        return { code: 0, msg: 'ok' };
      });
    },
    { prefix: ServerConfig.monitorPrefix },
  );
};
