import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults the stand-in injects on request, for tests: a rule matches paths by
 * prefix and applies to its next `count` requests (every request when absent).
 */
export type FaultKind = 'status' | 'delay' | 'cut' | 'reset';

export interface FaultRule {
  prefix: string;
  kind: FaultKind;
  /** HTTP status for `status` (default 500). */
  status?: number;
  /** Milliseconds for `delay` (default 3000). */
  ms?: number;
  count?: number;
}

const rules: FaultRule[] = [];

const KINDS: readonly string[] = ['status', 'delay', 'cut', 'reset'] satisfies FaultKind[];

/** The longest hold a fault may ask for: a download that hangs past the app's time-outs. */
export const FAULT_MAX_DELAY_MS = 120_000;

/** Refuses a value, when given, that is not a whole number from `min` to `max`. */
export function checkWholeNumber(value: unknown, name: string, min: number, max: number): void {
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw new Error(`fault ${name} is a whole number from ${min} to ${max}`);
}

/** Refuses the count and delay of a fault, when given, unless they are whole and within bounds. */
export function checkCountAndDelay(count: unknown, ms: unknown): void {
  checkWholeNumber(count, 'count', 1, Number.MAX_SAFE_INTEGER);
  checkWholeNumber(ms, 'ms', 1, FAULT_MAX_DELAY_MS);
}

export function addFault(rule: FaultRule): void {
  if (typeof rule !== 'object' || rule === null) throw new Error('a fault rule is an object');
  if (typeof rule.prefix !== 'string' || !rule.prefix.startsWith('/'))
    throw new Error('fault prefix must start with /');
  if (!KINDS.includes(rule.kind)) throw new Error(`fault kind is one of ${KINDS.join(', ')}`);
  checkWholeNumber(rule.status, 'status', 200, 599);
  checkCountAndDelay(rule.count, rule.ms);
  rules.push({ ...rule });
}

export function clearFaults(): void {
  rules.length = 0;
}

export function activeFaults(): readonly FaultRule[] {
  return rules;
}

function take(path: string): FaultRule | undefined {
  const index = rules.findIndex((r) => path.startsWith(r.prefix));
  const rule = rules[index];
  if (!rule) return undefined;
  if (rule.count !== undefined) {
    rule.count -= 1;
    if (rule.count <= 0) rules.splice(index, 1);
  }
  return rule;
}

async function apply(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (rule.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 3000));
      return;
    case 'status':
      await reply
        .code(rule.status ?? 500)
        .send({ code: rule.status ?? 500, msg: 'injected fault', status: false });
      return;
    case 'cut': {
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
      raw.write('{"code":0,"msg":"ok","entity":[{"id":');
      setTimeout(() => raw.destroy(), 20);
      return;
    }
    case 'reset':
      reply.hijack();
      request.raw.socket.destroy();
      return;
  }
}

/** Installs the fault hook; it runs before every route. */
export function installFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (rules.length === 0) return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__control')) return;
    const rule = take(path);
    if (rule) await apply(rule, request, reply);
  });
}
