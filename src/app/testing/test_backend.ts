/**
 * Test support of the request functions: the stand-in back end on a free
 * port with a record of every request it received, the app's hosts pointed
 * at it, a fake platform and a captured log.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { setLogSink } from '../../log/log';
import { createFakePlatform } from '../../platform/fake_platform';
import { type PlatformName, setPlatform } from '../../platform/ports';
import { defaultApiClient, SESSION_HEADER } from '../api/api_client';
import { HttpManager } from '../api/http_manager';
import { postsSettled } from '../api/requests/background_posts';
import { loginByPassword } from '../api/requests/login';
import { clearReceivedReports, type ReceivedReport, receivedReports } from '../../../server/routes/monitor';
import { accountsFor, type AccountStore, SAMPLE_ACCOUNT } from '../../../server/accounts';
import type { ServerContext } from '../../../server/context';
import { addFault, clearFaults, type FaultRule } from '../../../server/faults';
import { startTestServer } from '../../../server/test_server';
import { AppConfig } from '../config';
import { GlobalDef } from '../global_def';

export interface SeenRequest {
  method: string;
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** A canned answer the stand-in gives in place of its own, once. */
export interface CannedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** JSON value of the body; text is sent as it stands. */
  body: unknown;
}

export interface TestBackend {
  app: FastifyInstance;
  origin: string;
  seen: SeenRequest[];
  lines: string[];
  /** Requests to one path, in arrival order. */
  requestsTo(path: string): SeenRequest[];
  /** How many requests of an earlier test reached the stand-in's handlers after a reset. */
  lateRequests(): number;
  fault(rule: FaultRule): void;
  /** The next request to `path` gets this answer (the request is still recorded). */
  answerNext(path: string, answer: CannedAnswer): void;
  /** Waits until `count` reports of the kind have arrived (the posts are not awaited by their callers). */
  reports(kind: ReceivedReport['kind'], count?: number): Promise<ReceivedReport[]>;
  /** Error records received, as bodies. */
  errorLogs(count?: number): Promise<Record<string, unknown>[]>;
  /** The bodies of the requests to `path`, once every unawaited post has ended. */
  settledBodies(path: string): Promise<Record<string, unknown>[]>;
  /** The error records received, once every unawaited post has ended: none is still on its way. */
  settledErrorLogs(): Promise<Record<string, unknown>[]>;
  /** The stand-in's context; its sample data is `sampleData(ctx.startedAt)`. */
  ctx: ServerContext;
  /** The stand-in's accounts (SMS codes, sessions). */
  accounts: AccountStore;
  /**
   * Lets the error-log posts of the last test land, then clears records,
   * canned answers, faults and both clients' session headers.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const TEST_DEVICE_ID = 'device-7f3a';

type MutableConfig = { -readonly [K in keyof typeof AppConfig]: string };

export async function startTestBackend(options: { platformName?: PlatformName } = {}): Promise<TestBackend> {
  const seen: SeenRequest[] = [];
  const canned = new Map<string, CannedAnswer[]>();
  // A request belongs to the test in which it arrived: one that a fault holds back past a reset (a
  // given-up request whose delay ends later) is neither recorded nor answered from a canned answer.
  let generation = 0;
  let late = 0;
  const arrivedIn = new WeakMap<object, number>();
  const ofThisTest = (raw: object) => arrivedIn.get(raw) === generation;
  const { app, ctx, origin } = await startTestServer((app) => {
    app.server.on('request', (raw: object) => arrivedIn.set(raw, generation));
    app.addHook('preHandler', async (request) => {
      if (!ofThisTest(request.raw)) {
        late++;
        return;
      }
      const url = new URL(request.url, 'http://127.0.0.1');
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: { ...request.headers },
        body: request.body,
      });
    });
    app.addHook('preHandler', async (request, reply) => {
      if (!ofThisTest(request.raw)) return;
      const path = new URL(request.url, 'http://127.0.0.1').pathname;
      const answer = canned.get(path)?.shift();
      if (!answer) return;
      reply.code(answer.status ?? 200).headers(answer.headers ?? {});
      if (typeof answer.body === 'string') await reply.type('text/plain; charset=utf-8').send(answer.body);
      else await reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    });
  });

  const config = AppConfig as unknown as MutableConfig;
  const saved = { ...config };
  config.monitorApiBase = `${origin}/monitor/api`;
  config.statsApiBase = `${origin}/stats/`;
  config.gameServerApiBase = `${origin}/gameserver/`;
  config.errorLogTimeoutMs = '1500';
  const savedBase = defaultApiClient.basePath;
  defaultApiClient.basePath = `${origin}/api`;
  await HttpManager.getInstance().initDefaultBaseUrl(`${origin}/api`);

  setPlatform(createFakePlatform({ platformName: options.platformName ?? 'android' }));
  vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementation(() => Promise.resolve(TEST_DEVICE_ID));

  const lines: string[] = [];
  const previousSink = setLogSink((line) => lines.push(line));

  async function reports(kind: ReceivedReport['kind'], count = 1): Promise<ReceivedReport[]> {
    const deadline = Date.now() + 4000;
    for (;;) {
      const found = receivedReports().filter((r) => r.kind === kind);
      if (found.length >= count || Date.now() > deadline) return found;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  return {
    app,
    origin,
    seen,
    lines,
    lateRequests: () => late,
    requestsTo: (path) => seen.filter((r) => r.path === path),
    fault: (rule) => addFault(rule),
    answerNext(path, answer) {
      canned.set(path, [...(canned.get(path) ?? []), answer]);
    },
    reports,
    errorLogs: async (count = 1) =>
      (await reports('errorLog', count)).map((r) => r.body as Record<string, unknown>),
    async settledBodies(path) {
      await settle();
      return seen.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
    },
    async settledErrorLogs() {
      await settle();
      return receivedReports()
        .filter((r) => r.kind === 'errorLog')
        .map((r) => r.body as Record<string, unknown>);
    },
    ctx,
    accounts: accountsFor(ctx),
    async reset() {
      await settle();
      generation++;
      clearSession();
      seen.length = 0;
      canned.clear();
      lines.length = 0;
      clearFaults();
      clearReceivedReports();
    },
    async close() {
      clearSession();
      Object.assign(config, saved);
      defaultApiClient.basePath = savedBase;
      setLogSink(previousSink);
      vi.restoreAllMocks();
      clearFaults();
      await app.close();
    },
  };
}

/**
 * Starts the stand-in back end for the test file, resets it before each test
 * and closes it at the end. Set-up of the file's own runs after the reset.
 */
export function withTestBackend(options: { platformName?: PlatformName } = {}): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(options);
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.reset());
  return () => {
    if (!backend) throw new Error('the test back end is not started yet');
    return backend;
  };
}

/** Signs in with the sample account and forgets the sign-in's own requests. */
export async function signInSample(backend: TestBackend): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    void loginByPassword(SAMPLE_ACCOUNT.userName, SAMPLE_ACCOUNT.password, () => resolve(), reject);
  });
  backend.seen.length = 0;
}

export { SAMPLE_ACCOUNT };

/** Removes the session header from both clients. */
export function clearSession(): void {
  delete defaultApiClient.defaultHeaderMap[SESSION_HEADER];
  delete HttpManager.getInstance().headers[SESSION_HEADER];
}

/** The session header both clients send now (undefined when none, or when they differ). */
export function installedSession(): string | undefined {
  const rest = defaultApiClient.defaultHeaderMap[SESSION_HEADER];
  return rest === HttpManager.getInstance().headers[SESSION_HEADER] ? rest : undefined;
}

/** Waits for the posts that nobody awaits (error log, usage events), before a test looks for their absence. */
export function settle(): Promise<void> {
  return postsSettled();
}
