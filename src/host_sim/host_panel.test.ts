// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NativeToFlutterManager } from '../app/native/native_to_flutter_manager';
import { raiseIncomingCall } from './test_hook';

/**
 * One manager serves both tests, so each removes its own listener before it ends.
 */
const manager = new NativeToFlutterManager();

beforeAll(async () => {
  // The address has to carry the flag before init() brings up the host, or the wait below would
  // find no panel.
  history.replaceState(null, '', '/?host_panel=1');
  manager.init();
  // The simulated host is loaded on demand: on a busy machine with cold transforms it takes seconds.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="host-panel"]')).not.toBeNull(), {
    timeout: 15_000,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text must match exactly, so "host" finds the toggle and not one of the raise buttons.
 */
function panelButton(label: string): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  return button;
}

describe('the host panel', () => {
  it('raises the incoming calls with the edited arguments', async () => {
    const seen: [string, unknown][] = [];
    const listener = { handleMessage: (method: string, args: unknown) => void seen.push([method, args]) };
    manager.addListener(listener);
    panelButton('host').click();
    // Inputs are named "method.field", which keeps equal field names of different calls apart.
    const token = document.querySelector<HTMLInputElement>('input[name="OnekeyMsgLoginScreen.token"]');
    if (!token) throw new Error('no token field');
    token.value = 'edited-token';
    panelButton('raise OnekeyMsgLoginScreen').click();
    panelButton('raise WechatLoginCallBack').click();
    // A click does not wait for its call, so the test waits until both messages have arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['OnekeyMsgLoginScreen', { token: 'edited-token', appkey: 'onekey-appkey' }],
      ['WechatLoginCallBack', { code: '0', authCode: 'wechat-auth-code' }],
    ]);
    // Both calls write to the same result line, and the answer to the second is the one that
    // stays.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="host-panel-result"]')?.textContent).toBe(
        'WechatLoginCallBack: answered',
      ),
    );
    manager.removeListener(listener);
  });

  it('with the panel shown, a started wechatLogin leaves the callback to the tester', async () => {
    const seen: string[] = [];
    const listener = { handleMessage: (method: string) => void seen.push(method) };
    manager.addListener(listener);
    // Faked before wechatLogin, because the host would schedule its own callback with setTimeout
    // during that call.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(await manager.wechatLogin()).toBe(true);
    // Past the moment the host would have raised its own callback; the host's calls arrive in order.
    await vi.runAllTimersAsync();
    // This later call marks the end of the wait: a callback raised by the host would stand before
    // it in `seen`.
    await raiseIncomingCall('OnekeyMsgLoginScreen', { token: 't', appkey: 'k' });
    manager.removeListener(listener);
    expect(seen).toEqual(['OnekeyMsgLoginScreen']);
  });
});
