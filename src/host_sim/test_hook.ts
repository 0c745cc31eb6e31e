/**
 * The one way to raise the host's own calls into the app in the browser: for
 * unit tests directly, for end-to-end tests through the host panel's buttons.
 */
import { APP_CHANNEL_NAME } from '../app/native/channel_names';
import { runningHost } from './running_host';

export type IncomingMethod = 'OnekeyMsgLoginScreen' | 'WechatLoginCallBack';

export interface IncomingArgs {
  OnekeyMsgLoginScreen: { token: string; appkey: string };
  WechatLoginCallBack: { code: string; authCode: string };
}

/** Raises an incoming app-channel call; settles with the app's answer or its failure. */
export function raiseIncomingCall<M extends IncomingMethod>(
  method: M,
  args: IncomingArgs[M],
): Promise<unknown> {
  const host = runningHost();
  if (!host?.hasCallListener()) {
    return Promise.reject(new Error('the app does not listen for host calls yet'));
  }
  return host.raiseHostCall(APP_CHANNEL_NAME, method, args);
}
