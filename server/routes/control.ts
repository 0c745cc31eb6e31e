/*
 * Registers the /__control HTTP endpoints through which a test reads and changes state kept by
 * other modules, such as accounts, desktop logins, uploads, faults and reports. The plugin opens a
 * scope of its own, installs a JSON parser there and then adds the routes. Where a handler needs
 * input, it narrows the untyped query, path or body and passes the value to the owning module.
 * Answers carry code, msg and status, with the resulting state in entity where there is some to
 * show; an upload is sent as the file itself.
 */
import type { FastifyInstance } from 'fastify';
import { accountsFor } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { desktopLoginsFor } from '../desktop_login.ts';
import { omittedOemConfig, setOmittedOemConfig } from '../download/oem_document.ts';
import { activeFaults, addFault, clearFaults, type FaultRule } from '../faults.ts';
import { noticeSetting, setNoticeSetting } from '../notice.ts';
import { uploadsFor } from '../uploads.ts';
import { parseJsonText } from './api_common.ts';
import { activeDownloadFaults, type DownloadFault, setDownloadFaults } from './download.ts';
import { clearReceivedReports, receivedReports } from './monitor.ts';
import type { RouteModule } from './route_module.ts';

/**
 * Arrays are ruled out because typeof calls them objects too. The faults route relies on this
 * check before it uses the in operator, which throws on a primitive.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds the body only: the HTTP status has to be set separately with reply.code(400).
 */
const badRequest = (msg: string) => ({ code: 400, msg, status: false });

/**
 * Test-only control of the stand-in: fault switches, the kind of notice
 * given, the reports the monitoring and statistics hosts received, the SMS
 * code last printed for a number, the feedback received with its
 * screenshots, the end of a real-name review, and a reset of the sample
 * account. The server serves them only when asked to (STANDIN_CONTROL=1 for
 * server/main.ts, always for the in-process test server) and listens on loopback only.
 */
export const controlRoutes: RouteModule = async (root, ctx) => {
  // The nested register gives these routes their own Fastify scope, so the parser set inside it
  // does not replace the one used by routes outside.
  await root.register(async (app) => {
    // A call without a body may still name a JSON type; it reads as no body.
    parseJsonText(app, () => undefined);
    routes(app, ctx);
  });
};

/**
 * Looks accounts and uploads up once from the server context, and the handlers below close over
 * them.
 */
function routes(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsFor(ctx);
  const uploads = uploadsFor(ctx);
  app.get('/__control/sms_code', async (request, reply) => {
    const phone = (request.query as { phone?: unknown }).phone;
    // A phone given twice in the query arrives as an array, fails the string test and ends in the
    // same 404 as a number with no code.
    const code = typeof phone === 'string' ? accounts.lastCode(phone) : undefined;
    if (code === undefined) return reply.code(404).send({ code: 404, msg: 'no code sent', status: false });
    return { code: 0, msg: 'ok', status: true, entity: code };
  });
  app.post('/__control/desktop_login/expire', async (request, reply) => {
    const uuid = (request.body as { uuid?: unknown } | undefined)?.uuid;
    // A missing uuid and one that expire turns down get the same 404, so the caller cannot tell
    // them apart.
    if (typeof uuid !== 'string' || !desktopLoginsFor(ctx).expire(uuid))
      return reply.code(404).send({ code: 404, msg: 'no such desktop login', status: false });
    return { code: 0, msg: 'ok', status: true };
  });
  app.get('/__control/feedback', async () => ({
    code: 0,
    msg: 'ok',
    status: true,
    entity: accounts.receivedFeedback(),
  }));
  app.get('/__control/uploads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const upload = uploads.find(name);
    if (!upload) return reply.code(404).send({ code: 404, msg: 'no such upload', status: false });
    return uploads.send(reply, name, upload);
  });
  app.post('/__control/real_name_reviewed', async (request, reply) => {
    const userName = (request.body as { userName?: unknown } | undefined)?.userName;
    const account = typeof userName === 'string' ? accounts.byName(userName) : undefined;
    // Only state 2, a name in review, can be ended. The change to 1 makes a repeated call for the
    // same account answer 404.
    if (!account || account.realNameState !== 2)
      return reply.code(404).send({ code: 404, msg: 'no real name in review', status: false });
    account.realNameState = 1;
    return { code: 0, msg: 'ok', status: true };
  });
  app.post('/__control/sample_account/reset', async (request) => {
    const realName = (request.body as { realName?: unknown } | undefined)?.realName;
    // Anything but the exact text 'verified', a missing body included, resets to 'none'.
    accounts.resetSampleAccount(realName === 'verified' ? 'verified' : 'none');
    return { code: 0, msg: 'ok', status: true };
  });
  app.post('/__control/faults', async (request, reply) => {
    const body = request.body;
    // An absent body is allowed and adds nothing, while a JSON null, an array or a plain value is
    // refused.
    if (body !== undefined && !isObject(body))
      return reply.code(400).send(badRequest('the body is a fault rule or {"faults": [rules]}'));
    // Three shapes become one list: no body gives [], {"faults": [a, b]} gives both rules, and an
    // object without a faults key is taken as a single rule.
    const list: unknown = body === undefined ? [] : 'faults' in body ? body.faults : [body];
    if (!Array.isArray(list)) return reply.code(400).send(badRequest('faults must be a list of rules'));
    try {
      // Rules are handed over one at a time, so when one throws, those before it have already been
      // passed on.
      for (const rule of list) addFault(rule as FaultRule);
    } catch (error) {
      return reply.code(400).send(badRequest((error as Error).message));
    }
    return { code: 0, msg: 'ok', status: true, entity: activeFaults() };
  });
  // Clears more than the path says: download faults, omitted OEM names and the notice setting go
  // as well. Received reports and accounts are left alone.
  app.delete('/__control/faults', async () => {
    clearFaults();
    setDownloadFaults([]);
    setOmittedOemConfig([]);
    setNoticeSetting({});
    return { code: 0, msg: 'ok', status: true };
  });
  app.get('/__control/faults', async () => ({ code: 0, msg: 'ok', status: true, entity: activeFaults() }));
  app.get('/__control/reports', async () => ({
    code: 0,
    msg: 'ok',
    status: true,
    entity: receivedReports(),
  }));
  app.delete('/__control/reports', async () => {
    clearReceivedReports();
    return { code: 0, msg: 'ok', status: true };
  });
  app.put('/__control/oem_config', async (request, reply) => {
    const omit = (request.body as { omit?: unknown } | undefined)?.omit;
    // An empty list passes, since every is true on it, and so ends all omissions.
    if (!Array.isArray(omit) || !omit.every((k) => typeof k === 'string'))
      return reply.code(400).send(badRequest('omit must be a list of configuration names'));
    setOmittedOemConfig(omit);
    return { code: 0, msg: 'ok', status: true, entity: omittedOemConfig() };
  });
  app.put('/__control/download_faults', async (request, reply) => {
    const body = request.body as { faults?: DownloadFault[] } | undefined;
    try {
      // Replaces the whole set, where POST /__control/faults adds to it. A body without a faults
      // list therefore clears the download faults.
      setDownloadFaults(Array.isArray(body?.faults) ? body.faults : []);
    } catch (error) {
      return reply.code(400).send(badRequest((error as Error).message));
    }
    return { code: 0, msg: 'ok', status: true, entity: activeDownloadFaults() };
  });
  // A missing body is passed on as {}, the same value the DELETE of faults uses for its reset.
  app.put('/__control/notice', async (request) => ({
    code: 0,
    msg: 'ok',
    status: true,
    entity: setNoticeSetting((request.body ?? {}) as Record<string, unknown>),
  }));
  app.get('/__control/notice', async () => ({ code: 0, msg: 'ok', status: true, entity: noticeSetting() }));
}
