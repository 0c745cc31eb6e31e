/**
 * The `MethodChannels` plugin's contract: what the host's native side and the
 * simulated host both implement.
 */
import type { PluginListenerHandle } from '@capacitor/core';

export interface InvokeOptions {
  channel: string;
  method: string;
  args?: unknown;
}

/** A call that the host makes into the app. `callId` pairs it with `respond`. */
export interface HostCall {
  channel: string;
  method: string;
  args?: unknown;
  callId: string;
}

export interface HostCallAnswer {
  callId: string;
  value?: unknown;
  error?: { code: string; message: string; details?: unknown };
}

export interface MethodChannelsPlugin {
  invoke(options: InvokeOptions): Promise<{ value: unknown }>;
  respond(answer: HostCallAnswer): Promise<void>;
  addListener(eventName: 'hostCall', listener: (call: HostCall) => void): Promise<PluginListenerHandle>;
}
