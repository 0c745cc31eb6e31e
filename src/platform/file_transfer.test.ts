/*
 * Checks how a rejection of the transfer plugin becomes one of our failure kinds, and when the
 * storage permission is asked for before a file is written. The first group hands built rejections
 * straight to transferFailure. The second downloads from a local HTTP server into a temporary
 * folder, through a fake transfer plugin that sees the same permission as the fake platform. Its
 * tests start with onAndroid, which installs that platform, and then read the shared calls list to
 * see whether the plugin was reached.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { Capacitor, CapacitorException } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceEngineIO } from '../game/io/device_engine_io';
import { createFakeDevice, fakeTransfer, type TransferAndroid } from '../game/testing/device_plugins';
import { startTestHttp, type TestHttp } from '../game/testing/engine_test_env';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { downloadToPath, sharedStorageAccess, transferFailure } from './file_transfer';
import type { PermissionStatus } from './ports';
import { setPlatform } from './ports';

/** A rejection as the bridge builds it from the native `call.reject(message, code, data)`. */
function rejected(code: string, message: string, data?: Record<string, unknown>): CapacitorException {
  // The assignment replaces the empty message given to the constructor. Without a third argument
  // data is undefined, so those rows also cover a rejection that carries no details.
  return Object.assign(new CapacitorException(''), { code, message, data });
}

describe("the file transfer plugin's refusals, as the bridge hands them over", () => {
  // Both time-outs carry the same code, so only the word "connect" in the text tells them apart.
  it.each([
    // FileTransferErrors.kt: httpError(...) with "httpStatus = responseCode.toIntOrNull()".
    [
      'an Android HTTP error',
      { kind: 'status', status: 503 },
      rejected('OS-PLUG-FLTR-0010', 'HTTP error: 503', {
        code: 'OS-PLUG-FLTR-0010',
        message: 'HTTP error: 503',
        httpStatus: 503,
        body: 'busy',
      }),
    ],
    // FileTransferErrors.swift: errorInfo's "info["httpStatus"] = httpStatus".
    [
      'an iOS HTTP error',
      { kind: 'status', status: 404 },
      rejected('OS-PLUG-FLTR-0010', 'HTTP error: 404 - not found', { httpStatus: 404 }),
    ],
    // FileTransferErrors.kt: notModified, "httpStatus = 304".
    [
      'a 304',
      { kind: 'status', status: 304 },
      rejected('OS-PLUG-FLTR-0009', 'The server responded with HTTP 304', { httpStatus: 304 }),
    ],
    [
      'a refused connection',
      { kind: 'connection' },
      rejected('OS-PLUG-FLTR-0008', 'Failed to connect to server.', {}),
    ],
    [
      'a connect time-out',
      { kind: 'connectTimeout' },
      rejected('OS-PLUG-FLTR-0011', 'The operation failed with an error - connect timed out'),
    ],
    [
      'a read time-out',
      { kind: 'receiveTimeout' },
      rejected('OS-PLUG-FLTR-0011', 'The operation failed with an error - Read timed out'),
    ],
    // FileTransferPlugin.kt: permissionCallback sends FileTransferErrors.permissionDenied.
    [
      'a refused storage permission',
      { kind: 'permission' },
      rejected('OS-PLUG-FLTR-0006', 'Unable to perform operation, user denied permission request.', {}),
    ],
    ['a bare code', { kind: 'connection', message: 'OS-PLUG-FLTR-0011' }, rejected('OS-PLUG-FLTR-0011', '')],
  ])('%s reads as %j', (_, failure, error) => {
    // A partial match, so a row pins only the fields it names. The last row also pins the message:
    // its text is empty, the code stands in for it, and as that code holds no time-out wording the
    // kind is connection.
    expect(transferFailure(error)).toMatchObject(failure);
  });

  it('a status beside the details, where no bridge puts it, is not taken for an answer', () => {
    // The status sits on the error itself while data stays undefined; transferFailure looks for it
    // under data alone, so the text decides.
    const error = Object.assign(rejected('OS-PLUG-FLTR-0008', 'Failed to connect to server.'), {
      httpStatus: 404,
    });
    expect(transferFailure(error).kind).toBe('connection');
  });
});

describe('the storage permission below Android 11', () => {
  let http: TestHttp;
  let fake: FakePlatform;
  let dir = '';
  const calls: string[] = [];
  const record = (method: string) => void calls.push(method);
  // Discarding does nothing here; what a download leaves behind goes with the folder in afterEach.
  const noDiscard = { connectTimeoutMs: 1000, readTimeoutMs: 1000, discard: async () => undefined };

  beforeAll(async () => {
    // The same two-byte answer for whatever path is asked, so a test can choose its file names
    // freely.
    http = await startTestHttp((_req, res) => res.writeHead(200, { 'content-length': 2 }).end('ok'));
  });
  afterAll(() => http.close());
  beforeEach(async () => {
    // Emptied in place, because record keeps pushing to this same array.
    calls.length = 0;
    dir = await mkdtemp(`${tmpdir()}/transfer-`);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Must run before access is called, since the question looks up the installed platform at that
  // moment. Each call builds its own shared access, so a question left open in one test cannot
  // answer for the next.
  function onAndroid(sdkInt: number, storage: PermissionStatus, answers: PermissionStatus[] = ['denied']) {
    fake = createFakePlatform({
      platformName: 'android',
      device: { sdkInt },
      permissionStatus: { storage },
      permissionAnswers: { storage: answers },
    });
    setPlatform(fake);
    // The plugin sees the same system permission the host asked for.
    const android: TransferAndroid = {
      apiLevel: sdkInt,
      // Looked up when the plugin asks, so a grant won just before by the host's request counts
      // here too.
      storageGranted: async () => (await fake.permissions.status('storage')) === 'granted',
    };
    return { transfer: fakeTransfer(record, android).transfer, access: sharedStorageAccess() };
  }

  // The access is passed explicitly, because the default one asks nothing outside a native
  // platform.
  const download = (
    transfer: ReturnType<typeof fakeTransfer>['transfer'],
    access: () => Promise<boolean>,
    name = 'f',
  ) => downloadToPath(`${http.url}/${name}`, `file://${dir}/${name}`, noDiscard, transfer, access);

  it('a refusal is the clear failure, and the plugin, which would refuse too, is not called', async () => {
    const { transfer, access } = onAndroid(29, 'denied', ['denied']);
    const outcome = await download(transfer, access);
    expect(outcome).toEqual({
      ok: false,
      failure: { kind: 'permission', message: expect.stringMatching(/storage permission was refused/) },
    });
    expect(calls).toEqual([]);
    // The exact list shows the status read first and one request after it; a look-up by the plugin
    // would add another status.
    expect(fake.callsOf('permissions').map((c) => c.method)).toEqual(['status', 'request']);
  });

  it('the downloads that start together ask once and all go on once it is granted', async () => {
    const { transfer, access } = onAndroid(23, 'denied', ['granted']);
    // All three reach the storage question before it can be answered, so they share one open
    // promise.
    const outcomes = await Promise.all(['a', 'b', 'c'].map((name) => download(transfer, access, name)));
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true]);
    expect(fake.callsOf('permissions', 'request')).toHaveLength(1);
    expect(calls).toEqual(['downloadFile', 'downloadFile', 'downloadFile']);
    expect(await readFile(`${dir}/c`, 'utf8')).toBe('ok');
  });

  // At 30 the API level alone settles it, although the status is denied; at 28 the status is read,
  // found granted, and no request follows.
  it.each([
    ['Android 11', 30, 'denied' as const],
    ['an earlier Android that already granted it', 28, 'granted' as const],
  ])('on %s nothing is asked', async (_, sdkInt, storage) => {
    const { access } = onAndroid(sdkInt, storage);
    expect(await access()).toBe(true);
    expect(fake.callsOf('permissions', 'request')).toEqual([]);
  });

  it("the plugin's own refusal, when the host could not be asked, is the same clear failure", async () => {
    const { transfer } = onAndroid(26, 'denied');
    // downloadToPath takes a question that throws as a yes, so the plugin is reached and its own
    // rejection supplies the permission kind.
    const cannotAsk = vi.fn(async () => {
      throw new Error('MissingPluginException');
    });
    const outcome = await download(transfer, cannotAsk);
    expect(calls).toEqual(['downloadFile']);
    expect(outcome.ok ? undefined : outcome.failure.kind).toBe('permission');
  });

  it('a game file on Android 10 fails with the refusal, and leaves nothing at its path', async () => {
    const { transfer } = onAndroid(29, 'denied', ['denied']);
    // No access is handed over here, and the default one asks only on a native platform.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      const io = createDeviceEngineIO(dir, { ...createFakeDevice().plugins, transfer });
      const out = await io.fetchToFile(`${http.url}/f`, `${dir}/f`);
      expect(out.ok ? undefined : out.error.message).toMatch(/storage permission was refused/);
      expect(calls).toEqual([]);
      expect(existsSync(`${dir}/f`)).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run as if on a device.
      vi.mocked(Capacitor.isNativePlatform).mockRestore();
    }
  });
});
