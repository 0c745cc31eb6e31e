/**
 * The engine I/O in use. Tests and benchmarks install the Node one; in the
 * app the loading sequence provides the app's own (app_engine_io.ts) once it
 * has set the writable directory. The stores are not imported here, so that
 * code which only names the engine does not load them.
 */
import type { EngineIO } from './engine_io';

let current: EngineIO | undefined;

export function setEngineIO(io: EngineIO): void {
  current = io;
}

/** Installs the I/O `make` gives unless one is installed already. */
export function provideEngineIO(make: () => EngineIO): void {
  current ??= make();
}

export function engineIO(): EngineIO {
  if (!current) throw new Error('engine I/O used before the loading sequence provided it');
  return current;
}
