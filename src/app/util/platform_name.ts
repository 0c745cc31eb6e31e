import { useEffect, useState } from 'react';
import { log } from '../../log/log';
import { platform, type PlatformName } from '../../platform/ports';

/** The platform the app runs on; undefined until the device port has answered. */
export function usePlatformName(): PlatformName | undefined {
  const [name, setName] = useState<PlatformName>();
  useEffect(() => {
    let live = true;
    platform()
      .device.info()
      .then(
        (info) => live && setName(info.platform),
        (error: unknown) => log('device info failed:', error),
      );
    return () => {
      live = false;
    };
  }, []);
  return name;
}
