import { Capacitor, type HttpOptions } from '@capacitor/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../io/engine_io';
import { DioHelper, GET_TIMEOUT_MS } from './dio_helper';

/** Capacitor's native HTTP faked at its one method: each call is recorded and answered from `reply`. */
const native = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  reply: (_options: HttpOptions): Promise<unknown> => Promise.resolve({ status: 200, headers: {}, data: '' }),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request(options: HttpOptions) {
      native.calls.push(options);
      return native.reply(options);
    },
  },
}));

const base64 = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');

beforeAll(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});
beforeEach(() => void (native.calls.length = 0));

describe("the engine's documents on a device", () => {
  it('are asked of native HTTP at the trimmed address, with their headers and time-outs', async () => {
    native.reply = async () => ({
      status: 200,
      headers: { 'Content-Type': 'text/xml' },
      data: base64('<a/>'),
    });
    expect(await DioHelper.shared.get('  http://dl.example/so.xml\n', { headers: { KJFlag: 'fp' } })).toBe(
      '<a/>',
    );
    expect(native.calls[0]).toMatchObject({
      url: 'http://dl.example/so.xml',
      method: 'GET',
      headers: { KJFlag: 'fp' },
      connectTimeout: GET_TIMEOUT_MS,
      readTimeout: GET_TIMEOUT_MS,
      responseType: 'arraybuffer',
    });
  });

  it('keep GBK text intact when asked to read it so', async () => {
    // "中文" in GBK, under a content type that names another charset.
    native.reply = async () => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      data: base64([0xd6, 0xd0, 0xce, 0xc4]),
    });
    expect(
      await DioHelper.shared.get('http://dl.example/oem', { headers: { KJFlag: 'fp' }, isGbk: true }),
    ).toBe('中文');
  });

  it.each([
    ['a refusal', async () => ({ status: 404, headers: {}, data: 'Not Found', error: true }), 'badResponse'],
    [
      'a native time-out',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
      'receiveTimeout',
    ],
  ])("fail on %s with the engine's error of that kind", async (_, reply, kind) => {
    native.reply = reply;
    const failure = await DioHelper.shared.get('http://dl.example/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
  });
});
