/**
 * The engine I/O in use. Tests and benchmarks install the Node one; in the
 * app the browser one (Origin Private File System, Web Workers) is made on
 * first use, rooted at the writable directory the loading sequence set.
 */
import { GlobalData } from '../global_data';
import { createBrowserEngineIO } from './browser_engine_io';
import type { EngineIO } from './engine_io';

let current: EngineIO | undefined;

export function setEngineIO(io: EngineIO): void {
  current = io;
}

export function engineIO(): EngineIO {
  if (!current) {
    if (GlobalData.writablePath === '')
      throw new Error('engine I/O used before the writable directory was set');
    current = createBrowserEngineIO(GlobalData.writablePath);
  }
  return current;
}
