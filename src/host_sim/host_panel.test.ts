// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../app/native/method_channels';
import { NativeToFlutterManager } from '../app/native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../app/native/tarvel_flutter_util';

const manager = new NativeToFlutterManager();

beforeAll(async () => {
  history.replaceState(null, '', '/?host_panel=1&config_xml=broken&wechat=absent');
  manager.init();
  // The simulated host is loaded on demand: on a busy machine with cold transforms it takes seconds.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="host-panel"]')).not.toBeNull(), {
    timeout: 15_000,
  });
});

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
    const token = document.querySelector<HTMLInputElement>('input[name="OnekeyMsgLoginScreen.token"]');
    if (!token) throw new Error('no token field');
    token.value = 'edited-token';
    panelButton('raise OnekeyMsgLoginScreen').click();
    panelButton('raise WechatLoginCallBack').click();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['OnekeyMsgLoginScreen', { token: 'edited-token', appkey: 'onekey-appkey' }],
      ['WechatLoginCallBack', { code: '0', authCode: 'wechat-auth-code' }],
    ]);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="host-panel-result"]')?.textContent).toBe(
        'WechatLoginCallBack: answered',
      ),
    );
    manager.removeListener(listener);
  });
});

describe('switches from the page address', () => {
  it('config_xml=broken makes readConfigXml fail', async () => {
    await expect(TarvelFlutterUtil.readConfigXml()).rejects.toBeInstanceOf(PlatformException);
  });

  it('wechat=absent reports WeChat missing', async () => {
    expect(await manager.wechatHasInstalled()).toBe(false);
  });

  it('with the panel shown, wechatLogin raises no callback of its own', async () => {
    const seen: string[] = [];
    const listener = { handleMessage: (method: string) => void seen.push(method) };
    manager.addListener(listener);
    await manager.wechatLogin();
    await new Promise((r) => setTimeout(r, 20));
    manager.removeListener(listener);
    expect(seen).toEqual([]);
  });
});
