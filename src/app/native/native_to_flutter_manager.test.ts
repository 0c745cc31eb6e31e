// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { raiseIncomingCall } from '../../host_sim/test_hook';
import { type ChannelMethodHandler, NativeToFlutterManager } from './native_to_flutter_manager';

/**
 * Shared by all the tests below. The constructor hands back the existing instance, so listeners
 * left on it would carry over from one test to the next.
 */
const manager = new NativeToFlutterManager();
/**
 * Collects what `listener` makes, registered or not, so that cleanup needs no help from the tests.
 */
const added: ChannelMethodHandler[] = [];

/**
 * Records the call before it throws, so a failing listener still leaves its entry in `seen`.
 */
function listener(name: string, seen: string[], fail = false): ChannelMethodHandler {
  const l: ChannelMethodHandler = {
    handleMessage(method, args) {
      seen.push(`${name}:${method}:${JSON.stringify(args)}`);
      if (fail) throw new Error(`${name} failed`);
    },
  };
  added.push(l);
  return l;
}

beforeAll(async () => {
  // Must come before the probe call: until the handler is installed, `dispatch` answers with a
  // missing-plugin error and the probe is retried. No listener is registered yet, so the repeated
  // probes leave no trace.
  manager.init();
  // The listener registration completes once the host is loaded, which on a busy machine takes seconds.
  await vi.waitFor(() => raiseIncomingCall('WechatLoginCallBack', { code: '0', authCode: 'x' }), {
    timeout: 15_000,
  });
});

afterEach(() => {
  // `splice(0)` empties the array while returning its contents. Removing a listener that was never
  // added, or is already gone, does nothing.
  for (const l of added.splice(0)) manager.removeListener(l);
});

describe('NativeToFlutterManager', () => {
  it('is one instance per run', () => {
    expect(new NativeToFlutterManager()).toBe(manager);
  });

  it('hands an incoming call to every listener, first added first, and answers null', async () => {
    const seen: string[] = [];
    manager.addListener(listener('a', seen));
    manager.addListener(listener('b', seen));
    const answer = await raiseIncomingCall('WechatLoginCallBack', { code: '0', authCode: 'auth-1' });
    expect(answer).toBeNull();
    expect(seen).toEqual([
      'a:WechatLoginCallBack:{"code":"0","authCode":"auth-1"}',
      'b:WechatLoginCallBack:{"code":"0","authCode":"auth-1"}',
    ]);
  });

  it('holds a listener once and ignores removing an unknown one', async () => {
    const seen: string[] = [];
    const a = listener('a', seen);
    manager.addListener(a);
    // The listeners are a `Set`, so the second add changes nothing and one call gives one entry.
    manager.addListener(a);
    manager.removeListener(listener('stranger', seen));
    await raiseIncomingCall('OnekeyMsgLoginScreen', { token: 't', appkey: 'k' });
    expect(seen).toEqual(['a:OnekeyMsgLoginScreen:{"token":"t","appkey":"k"}']);
  });

  it('stops calling listeners after one is removed', async () => {
    const seen: string[] = [];
    const a = listener('a', seen);
    manager.addListener(a);
    manager.removeListener(a);
    await raiseIncomingCall('OnekeyMsgLoginScreen', { token: 't', appkey: 'k' });
    expect(seen).toEqual([]);
  });

  it('a throwing listener skips the rest and fails the host call', async () => {
    const seen: string[] = [];
    manager.addListener(listener('a', seen, true));
    manager.addListener(listener('b', seen));
    // The throw rejects `methodCallHandler`, `dispatch` turns it into an error answer with the
    // code 'error' and the same message, and the caller on the host's side sees that message.
    await expect(raiseIncomingCall('WechatLoginCallBack', { code: '1', authCode: '' })).rejects.toThrow(
      'a failed',
    );
    expect(seen).toEqual(['a:WechatLoginCallBack:{"code":"1","authCode":""}']);
  });

  it('passes any other method name on unchanged', async () => {
    const seen: string[] = [];
    manager.addListener(listener('a', seen));
    // Calls the handler directly, without the host, since only the passing on of name and
    // arguments matters here.
    await expect(
      manager.methodCallHandler({ method: 'somethingElse', arguments: { x: 1 } }),
    ).resolves.toBeNull();
    expect(seen).toEqual(['a:somethingElse:{"x":1}']);
  });

  it('with no listener the call is answered and dropped', async () => {
    await expect(raiseIncomingCall('OnekeyMsgLoginScreen', { token: '', appkey: '' })).resolves.toBeNull();
  });

  it('wechatLogin is answered, then the host reports the authorisation as an incoming call', async () => {
    const seen: string[] = [];
    manager.addListener(listener('login', seen));
    expect(await manager.wechatLogin()).toBe(true);
    // `true` answers only the request; the authorisation arrives later as a separate incoming
    // call, so it has to be awaited.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatch(/^login:WechatLoginCallBack:\{"code":"0","authCode":"sim-wechat-[^"]+"\}$/);
  });
});
