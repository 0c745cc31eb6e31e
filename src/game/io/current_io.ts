/**
 * The engine I/O in use. Tests and benchmarks install the Node one; in the
 * app one is made on first use, rooted at the writable directory the loading
 * sequence set: on a device the device's own (native downloads and unzip,
 * files at the paths the native game reads), in the browser the private file
 * system's (Web Workers).
 */
import { Capacitor } from '@capacitor/core';
import { GlobalData } from '../global_data';
import { createBrowserEngineIO } from './browser_engine_io';
import { createDeviceEngineIO } from './device_engine_io';
import type { EngineIO } from './engine_io';

let current: EngineIO | undefined;

export function setEngineIO(io: EngineIO): void {
  current = io;
}

export function engineIO(): EngineIO {
  if (!current) {
    const root = GlobalData.writablePath;
    if (root === '') throw new Error('engine I/O used before the writable directory was set');
    current = Capacitor.isNativePlatform() ? createDeviceEngineIO(root) : createBrowserEngineIO(root);
  }
  return current;
}
