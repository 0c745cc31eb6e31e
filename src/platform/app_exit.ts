/**
 * Ending the app on a device. On iOS the system channel's "SystemNavigator.pop"
 * goes first and is waited for, then the process is asked to end. Capacitor
 * ends it only on Android (App.exitApp finishes the activity); on iOS the call
 * is not implemented and rejects (AppPlugin.swift: "@objc func exitApp(_ call:
 * CAPPluginCall) { call.unimplemented() }"). Where the process cannot be
 * ended, the app stays where it is and the work that asked for the end goes no
 * further: the returned promise never settles, and nothing rejects.
 */
import { log } from '../log/log';

export interface AppExitDeps {
  platformName: string;
  /** Sends "SystemNavigator.pop" on the system channel and waits for its answer. */
  popSystemNavigator(): Promise<void>;
  exitApp(): Promise<void>;
}

export async function endApp({ platformName, popSystemNavigator, exitApp }: AppExitDeps): Promise<void> {
  if (platformName === 'ios') {
    await popSystemNavigator().catch((error: unknown) => log('SystemNavigator.pop failed:', error));
  }
  try {
    await exitApp();
    return;
  } catch (error) {
    log('the app cannot end its process here and stays where it is:', error);
  }
  await new Promise<never>(() => undefined);
}
