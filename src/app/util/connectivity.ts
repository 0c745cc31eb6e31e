import { platform } from '../../platform/ports';

export enum NetWorkType {
  MOBILE = 'MOBILE',
  WIFI = 'WIFI',
  NO_NET = 'NO_NET',
}

/** Asks the platform once; anything but mobile data or Wi-Fi counts as no network. */
export async function checkConnectivity(): Promise<NetWorkType> {
  const state = await platform().connectivity.current();
  if (state === 'mobile') return NetWorkType.MOBILE;
  if (state === 'wifi') return NetWorkType.WIFI;
  return NetWorkType.NO_NET;
}
