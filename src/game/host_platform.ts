/** What the engine needs to know of the host device: iOS or the Android road, and its OS texts. */
import { platform } from '../platform/ports';

export interface HostDevice {
  isIOS: boolean;
  /** OS release text on Android, system version on iOS. */
  osVersion: string;
  systemName: string;
}

/** The browser's simulated host runs the Android road unless it says iOS. */
export async function hostDevice(): Promise<HostDevice> {
  const info = await platform().device.info();
  const isIOS = info.platform === 'ios';
  return { isIOS, osVersion: info.osVersion, systemName: isIOS ? 'iOS' : 'Android' };
}
