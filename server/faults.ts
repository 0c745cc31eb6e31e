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

export function addFault(rule: FaultRule): void {
  if (typeof rule !== 'object' || rule === null) throw new Error('a fault rule is an object');
  if (typeof rule.prefix !== 'string' || !rule.prefix.startsWith('/'))
    throw new Error('fault prefix must start with /');
  if (!KINDS.includes(rule.kind)) throw new Error(`fault kind is one of ${KINDS.join(', ')}`);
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
