/** Test scaffolding of the engine: a temporary writable folder, the Node I/O and a small platform. */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { type Platform, type PlatformName, setPlatform } from '../../platform/ports';
import { GlobalData } from '../global_data';
import { setEngineIO } from '../io/current_io';
import { createNodeEngineIO } from '../io/node_engine_io';

export interface EngineTestEnv {
  root: string;
  prefs: Map<string, string>;
  setPlatformName(name: PlatformName): void;
  dispose(): Promise<void>;
}

/**
 * Points process-wide state (`GlobalData`, the engine I/O, the platform) at a new folder, so a
 * later call replaces what an earlier one set. `dispose` deletes the folder only and leaves those
 * settings as they are.
 */
export async function setUpEngineEnv(): Promise<EngineTestEnv> {
  const root = await mkdtemp(`${tmpdir()}/engine-`);
  GlobalData.writablePath = root;
  GlobalData.deviceId = 'DEV-1';
  GlobalData.macAddress = '02:00:00:00:00:00';
  GlobalData.location = '30.1,120.2';
  GlobalData.isEmulator = false;
  setEngineIO(createNodeEngineIO(root));
  const prefs = new Map<string, string>();
  // Shared by `device.info` and `setPlatformName`: `info` reads it at call time, so after a switch
  // to 'ios' the next call reports version '17.0' instead of '11'.
  let name: PlatformName = 'android';
  // Builds a stub that throws as soon as it is called, naming the member the test platform lacks.
  const missing = (what: string) => () => {
    throw new Error(`${what} is not part of the engine test platform`);
  };
  // Holds just the members given here; the cast through `unknown` lets this partial object pass as
  // a `Platform`.
  const platform = {
    preferences: {
      // Null stands for an absent key only; a stored empty string comes back unchanged.
      get: async (key: string) => prefs.get(key) ?? null,
      set: async (key: string, value: string) => void prefs.set(key, value),
      remove: async (key: string) => void prefs.delete(key),
      keys: async () => [...prefs.keys()],
    },
    device: {
      info: async () => ({
        platform: name,
        model: 'test',
        manufacturer: 'test',
        osVersion: name === 'ios' ? '17.0' : '11',
        sdkInt: 30,
        isPhysicalDevice: true,
      }),
      packageInfo: missing('packageInfo'),
    },
  } as unknown as Platform;
  setPlatform(platform);
  return {
    root,
    prefs,
    setPlatformName: (next) => void (name = next),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

export interface TestHttp {
  url: string;
  requests: { url: string; headers: IncomingMessage['headers'] }[];
  close(): Promise<void>;
}

/** A loopback HTTP server for one test file; the handler answers each request. */
export async function startTestHttp(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<TestHttp> {
  const requests: TestHttp['requests'] = [];
  const server = createServer((req, res) => {
    // Recorded before the handler runs, so a request is kept even if the handler never answers it.
    requests.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would hold back the callback of `close`, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
