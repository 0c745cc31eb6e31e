/*
 * Runs the camera page's logic and the confirmation sheet's logic with plain functions in place of
 * the network, the camera and the sheet. Each helper builds one logic object whose dependencies
 * write a step into a `steps` array, and the tests compare that array or parts of it, which pins
 * the effects and mostly their order too. Answers are JSON texts put through the models' own
 * `fromJson`. The camera tests begin with `onScanned`, which gives back nothing to await, so they
 * call `settle`; the sheet tests await `send` directly.
 */
import { describe, expect, it } from 'vitest';
import { ScanQrCodeOperatorResponse } from '../../model/scan_qr_code_operator_response';
import { ScanQrCodeResponse } from '../../model/scan_qr_code_response';
import { ScanLoginSheetLogic, ScanQrCodeLogic, type SheetDone, SheetStatus } from './qr_login_logic';

/**
 * The least that `uuidOf` accepts: a JSON object with some non-null `platform` and a `uuid` that
 * is a string. The value "pc" itself is not checked.
 */
const OURS = '{"platform":"pc","uuid":"u-1"}';

/**
 * The camera page over a stand-in back end. Its sheet stays shown unless
 * `closeSheet` is given, which closes it: by one of its buttons (calling
 * `done`) or otherwise.
 */
function cameraPage(answer: string | null, closeSheet?: (done: SheetDone) => void) {
  const steps: string[] = [];
  // Filled in when an alert is shown and called by the test later, in place of a tap on the
  // alert's button.
  let rescan: (() => void) | undefined;
  const logic = new ScanQrCodeLogic({
    scanQrCodeReq: async (uuid) => {
      steps.push(`scan ${uuid}`);
      return answer === null ? null : ScanQrCodeResponse.fromJson(answer);
    },
    showNotOurCode: async (again) => {
      steps.push('not our code');
      rescan = again;
    },
    showTrouble: async (message, again) => {
      steps.push(`trouble ${message}`);
      rescan = again;
    },
    showSheet: (uuid, status, done) => {
      steps.push(`sheet ${uuid} ${status}`);
      // A promise that does not settle holds `parse` at its await, as an open sheet would, so the
      // logic stays busy until a test calls `done` itself.
      if (!closeSheet) return new Promise<void>(() => undefined);
      // `done` runs before the promise resolves, so `answered` is already set when `parse` goes on
      // and decides whether to scan again.
      closeSheet(done);
      return Promise.resolve();
    },
    closePage: () => void steps.push('close page'),
  });
  logic.camera = { pause: () => void steps.push('pause'), resume: () => void steps.push('resume') };
  // `rescan` is wrapped in a function because the variable is still undefined here; it has to be
  // read at the time of the call.
  return { logic, steps, rescan: () => rescan?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the camera page', () => {
  it.each([
    ['a web address', 'https://example.com/x'],
    ['JSON without "platform"', '{"uuid":"u-1"}'],
    ['JSON whose uuid is not a text', '{"platform":"pc","uuid":5}'],
    ['a JSON list', '[1,2]'],
  ])('refuses %s without a request, and scans again after the alert', async (_label, text) => {
    // The answer is a good one on purpose: if a refused text did reach the request, a "scan" step
    // would appear and the comparison would fail.
    const { logic, steps, rescan } = cameraPage('{"code":0,"status":true,"entity":{"overdueFlag":false}}');
    logic.onScanned(text);
    await settle();
    rescan();
    expect(steps).toEqual(['pause', 'not our code', 'resume']);
  });

  it.each([
    [
      'a waiting code opens the sheet to confirm',
      '{"code":0,"status":true,"entity":{"overdueFlag":false}}',
      'sheet u-1 0',
    ],
    [
      'an expired code opens the sheet as expired',
      '{"code":0,"status":true,"entity":{"overdueFlag":true}}',
      'sheet u-1 1',
    ],
    [
      'a refusal shows its message',
      '{"code":1080,"msg":"无效的二维码","status":false}',
      'trouble 无效的二维码',
    ],
    ['a refusal without a message', '{"code":1,"status":true}', 'trouble 接口异常，请稍后再试'],
    ['no answer', null, 'trouble 接口异常，请稍后再试'],
  ])('%s', async (_label, answer, effect) => {
    const { logic, steps } = cameraPage(answer);
    logic.onScanned(OURS);
    await settle();
    // "sheet u-1 0" is the waiting status and "sheet u-1 1" the expired one, chosen by
    // `overdueFlag`. No "resume" follows, since neither the sheet nor the alert has been answered
    // yet.
    expect(steps).toEqual(['pause', 'scan u-1', effect]);
  });

  it.each<[string, (done: SheetDone) => void, string[]]>([
    ['closed without an answer (the back key, the dim strip) scans again', () => undefined, ['resume']],
    ['answered "scan again" scans again once', (done) => done(false), ['resume']],
    ['answered "settled" closes the page and keeps the camera paused', (done) => done(true), ['close page']],
  ])('a sheet %s', async (_label, closeSheet, after) => {
    const { logic, steps } = cameraPage(
      '{"code":0,"status":true,"entity":{"overdueFlag":false}}',
      closeSheet,
    );
    logic.onScanned(OURS);
    await settle();
    // For `done(false)` a single "resume" shows that the check after the sheet closes does not
    // release the camera a second time.
    expect(steps).toEqual(['pause', 'scan u-1', 'sheet u-1 0', ...after]);
    if (after.includes('resume')) {
      logic.onScanned(OURS);
      await settle();
      // The second read gets through only if `busy` was cleared along with the resume. Just the
      // request steps begin with "scan", so the count is two requests.
      expect(steps.filter((s) => s.startsWith('scan'))).toHaveLength(2);
    }
  });

  it('handles one code at a time, however often the camera sees it', async () => {
    const { logic, steps } = cameraPage('{"code":0,"status":true,"entity":{"overdueFlag":false}}');
    // The first call sets `busy` before it returns, so the other four stop at the guard even
    // though no promise has run yet.
    for (let i = 0; i < 5; i++) logic.onScanned(OURS);
    await settle();
    expect(steps.filter((s) => s.startsWith('scan'))).toHaveLength(1);
    // Releases the logic directly while the first sheet is still pending, which makes room for a
    // second request.
    logic.done(false);
    logic.onScanned(OURS);
    await settle();
    expect(steps.filter((s) => s.startsWith('scan'))).toHaveLength(2);
    logic.done(true);
    expect(steps.at(-1)).toBe('close page');
  });
});

/**
 * Builds the sheet's logic at a chosen starting status; a null `answer` stands for a request that
 * brought nothing back.
 */
function sheet(status: SheetStatus, answer: string | null) {
  const steps: string[] = [];
  const logic = new ScanLoginSheetLogic(
    {
      scanQrCodeOperatorReq: async (uuid, op) => {
        steps.push(`operate ${uuid} ${op}`);
        return answer === null ? null : ScanQrCodeOperatorResponse.fromJson(answer);
      },
      alert: async (m) => void steps.push(`alert ${m}`),
      setStatus: (s) => void steps.push(`status ${s}`),
      closeSheet: () => void steps.push('close sheet'),
      done: (settled) => void steps.push(`done ${settled}`),
    },
    'u-1',
    status,
  );
  return { logic, steps };
}

describe('the confirmation sheet', () => {
  it.each([
    [
      'confirms and closes the camera page',
      '{"code":0,"status":true,"entity":{"overdueFlag":false}}',
      ['close sheet', 'done true'],
    ],
    ['turns to expired', '{"code":0,"status":true,"entity":{"overdueFlag":true}}', ['status 1']],
    ['fails without an entity', '{"code":0,"status":true}', ['status 2']],
    ['fails on a refusal', '{"code":3,"status":false}', ['status 2']],
    [
      'tells code 9 and then closes everything',
      '{"code":9,"msg":"已在其他设备登录","status":false}',
      ['alert 已在其他设备登录', 'close sheet', 'done true'],
    ],
    ['stays on no answer', null, ['alert 接口异常，请稍后再试']],
  ])('a confirmation that %s', async (_label, answer, expected) => {
    const { logic, steps } = sheet(SheetStatus.waiting, answer);
    // 1 is the confirm operation. Each row's expected steps come after the request step, for
    // example `overdueFlag` true gives "operate u-1 1" and then "status 1".
    await logic.send(1);
    expect(steps).toEqual(['operate u-1 1', ...expected]);
  });

  it('goes back to the camera from an expired code without a request', async () => {
    const { logic, steps } = sheet(SheetStatus.expired, null);
    await logic.send(1);
    // There is no "operate" step: with any status but waiting, a confirm finishes before the
    // request is made.
    expect(steps).toEqual(['close sheet', 'done false']);
  });

  it.each([SheetStatus.waiting, SheetStatus.expired, SheetStatus.failed])(
    'cancels at status %i whatever the answer, back to the camera',
    async (status) => {
      const { logic, steps } = sheet(status, null);
      await logic.send(2);
      // Cancelling still sends operation 2 first, but a null answer raises no alert here, because
      // `send` finishes before it looks at the answer.
      expect(steps).toEqual(['operate u-1 2', 'close sheet', 'done false']);
    },
  );
});
