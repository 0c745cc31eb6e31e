import { accountsFor } from '../accounts.ts';
import { desktopLoginsFor } from '../desktop_login.ts';
import { omittedOemConfig, setOmittedOemConfig } from '../download/oem_document.ts';
import { activeFaults, addFault, clearFaults, type FaultRule } from '../faults.ts';
import { noticeSetting, setNoticeSetting } from '../notice.ts';
import { activeDownloadFaults, type DownloadFault, setDownloadFaults } from './download.ts';
import { clearReceivedReports, receivedReports } from './monitor.ts';
import type { RouteModule } from './route_module.ts';

/**
 * Test-only control of the stand-in: fault switches, the kind of notice
 * given, the reports the monitoring and statistics hosts received, the SMS
 * code last printed for a number, the feedback received, the end of a
 * real-name review, and a reset of the sample account. Served only when
 * STANDIN_CONTROL is not "0"; the server
 * listens on loopback only.
 */
export const controlRoutes: RouteModule = (app, ctx) => {
  if (process.env.STANDIN_CONTROL === '0') return;
  const accounts = accountsFor(ctx);
  app.get('/__control/sms_code', async (request, reply) => {
    const phone = (request.query as { phone?: unknown }).phone;
    const code = typeof phone === 'string' ? accounts.lastCode(phone) : undefined;
    if (code === undefined) return reply.code(404).send({ code: 404, msg: 'no code sent', status: false });
    return { code: 0, msg: 'ok', status: true, entity: code };
  });
  app.post('/__control/desktop_login/expire', async (request, reply) => {
    const uuid = (request.body as { uuid?: unknown } | undefined)?.uuid;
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
  app.post('/__control/real_name_reviewed', async (request, reply) => {
    const userName = (request.body as { userName?: unknown } | undefined)?.userName;
    const account = typeof userName === 'string' ? accounts.byName(userName) : undefined;
    if (!account || account.realNameState !== 2)
      return reply.code(404).send({ code: 404, msg: 'no real name in review', status: false });
    account.realNameState = 1;
    return { code: 0, msg: 'ok', status: true };
  });
  app.post('/__control/sample_account/reset', async (request) => {
    const realName = (request.body as { realName?: unknown } | undefined)?.realName;
    accounts.resetSampleAccount(realName === 'verified' ? 'verified' : 'none');
    return { code: 0, msg: 'ok', status: true };
  });
  app.post('/__control/faults', async (request, reply) => {
    const body = request.body as { faults?: FaultRule[] } | FaultRule | undefined;
    const list =
      body && 'faults' in body && Array.isArray(body.faults) ? body.faults : body ? [body as FaultRule] : [];
    try {
      for (const rule of list) addFault(rule);
    } catch (error) {
      return reply.code(400).send({ code: 400, msg: (error as Error).message, status: false });
    }
    return { code: 0, msg: 'ok', status: true, entity: activeFaults() };
  });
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
    if (!Array.isArray(omit) || !omit.every((k) => typeof k === 'string'))
      return reply
        .code(400)
        .send({ code: 400, msg: 'omit must be a list of configuration names', status: false });
    setOmittedOemConfig(omit);
    return { code: 0, msg: 'ok', status: true, entity: omittedOemConfig() };
  });
  app.put('/__control/download_faults', async (request, reply) => {
    const body = request.body as { faults?: DownloadFault[] } | undefined;
    try {
      setDownloadFaults(Array.isArray(body?.faults) ? body.faults : []);
    } catch (error) {
      return reply.code(400).send({ code: 400, msg: (error as Error).message, status: false });
    }
    return { code: 0, msg: 'ok', status: true, entity: activeDownloadFaults() };
  });
  app.put('/__control/notice', async (request) => ({
    code: 0,
    msg: 'ok',
    status: true,
    entity: setNoticeSetting((request.body ?? {}) as Record<string, unknown>),
  }));
  app.get('/__control/notice', async () => ({ code: 0, msg: 'ok', status: true, entity: noticeSetting() }));
};
