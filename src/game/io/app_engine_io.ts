/**
 * The app's engine I/O, rooted at the writable directory: on a device the
 * device's own (native downloads and unzip, files at the paths the native
 * game reads), in the browser the private file system's (Web Workers).
 */
import { Capacitor } from '@capacitor/core';
import { createBrowserEngineIO } from './browser_engine_io';
import { createDeviceEngineIO } from './device_engine_io';
import type { EngineIO } from './engine_io';

export function createAppEngineIO(root: string): EngineIO {
  if (root === '') throw new Error('the engine I/O needs the writable directory');
  return Capacitor.isNativePlatform() ? createDeviceEngineIO(root) : createBrowserEngineIO(root);
}
