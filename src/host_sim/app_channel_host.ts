/** The simulated host's answers on the app channel. */
import { GlobalData } from '../game/global_data';
import { badArgument } from './host_error';
import { hostSettings } from './host_settings';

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
  wechatLogin: () => hostSettings().wechatInstalled,
  // The game keeps its password in the form the sign-in sends; an empty value means none saved.
  getGameLoginPwd: (args) => textArg('getGameLoginPwd', args),
};
