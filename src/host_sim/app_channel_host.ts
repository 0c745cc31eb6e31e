/** The simulated host's answers on the app channel. */
import { GlobalData } from '../game/global_data';
import { hostDeviceId } from './device_id';
import { badArgument } from './host_error';
import { hostSettings } from './host_settings';
import { raiseIncomingCall } from './test_hook';

export type HostAnswer = (args: unknown) => unknown;

function textArg(method: string, args: unknown): string {
  if (typeof args !== 'string') throw badArgument(method, 'expects one text argument');
  return args;
}

/**
 * A phone's shared storage. The browser has none, so the simulated phone keeps
 * it inside the app's writable directory, where the app's downloads can reach it.
 */
export function externalStorageDirectory(): string {
  return GlobalData.writablePath === ''
    ? '/storage/emulated/0'
    : `${GlobalData.writablePath}/external_storage`;
}

/**
 * The player authorises at once, always as the same WeChat user of this browser
 * profile. With the host panel shown, the tester plays WeChat instead.
 */
function authoriseInWechat(): void {
  setTimeout(() => {
    raiseIncomingCall('WechatLoginCallBack', { code: '0', authCode: `sim-wechat-${hostDeviceId()}` }).catch(
      () => undefined,
    );
  }, 0);
}

export const appChannelHost: Record<string, HostAnswer> = {
  installApp: (args) => textArg('installApp', args).length > 0,
  getExternalStorageDirectory: externalStorageDirectory,
  initUmeng: () => null,
  joinQQGroup: (args) => {
    if (!/^[A-Za-z0-9_]{32}$/.test(textArg('joinQQGroup', args)))
      throw badArgument('joinQQGroup', 'malformed join key');
    return true;
  },
  wechatHasInstalled: () => hostSettings().wechatInstalled,
  initWechat: (args) => {
    textArg('initWechat', args);
    return null;
  },
  wechatLogin: () => {
    const started = hostSettings().wechatInstalled;
    if (started && !hostSettings().hostPanel) authoriseInWechat();
    return started;
  },
  // The game keeps its password in the form the sign-in sends; an empty value means none saved.
  getGameLoginPwd: (args) => textArg('getGameLoginPwd', args),
};
