/**
 * The simulated host: the browser-side implementation of the `MethodChannels`
 * plugin. It answers the app's calls on both channels and raises the host's own
 * calls only through `raiseHostCall` (the test hook and the host panel).
 */
import { WebPlugin } from '@capacitor/core';
import { APP_CHANNEL_NAME, UTIL_CHANNEL_NAME } from '../app/native/channel_names';
import type {
  HostCall,
  HostCallAnswer,
  InvokeOptions,
  MethodChannelsPlugin,
} from '../app/native/method_channels_plugin';
import { appChannelHost, type HostAnswer } from './app_channel_host';
import { HostError } from './host_error';
import { mountHostPanel } from './host_panel';
import { hostSettings } from './host_settings';
import { setRunningHost } from './running_host';
import { utilChannelHost } from './util_channel_host';

function answerOf(channel: string, method: string): HostAnswer | undefined {
  const table =
    channel === APP_CHANNEL_NAME
      ? appChannelHost
      : channel === UTIL_CHANNEL_NAME
        ? utilChannelHost
        : undefined;
  return table && Object.hasOwn(table, method) ? table[method] : undefined;
}

export interface ReceivedCall {
  channel: string;
  method: string;
  args: unknown;
}

let activeHost: MethodChannelsWeb | undefined;

/** The host the app's plugin talks to, once the app has made its first channel use. */
export function currentHost(): MethodChannelsWeb | undefined {
  return activeHost;
}

/** Makes the page's host; the plugin loader calls it once. */
export function startHost(): MethodChannelsWeb {
  const host = new MethodChannelsWeb();
  activeHost = host;
  setRunningHost(host);
  if (hostSettings().hostPanel && typeof document !== 'undefined') mountHostPanel(document);
  return host;
}

export class MethodChannelsWeb extends WebPlugin implements MethodChannelsPlugin {
  /** Every call the app made, oldest first (what a test inspects). */
  readonly received: ReceivedCall[] = [];
  private readonly pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextCallId = 1;

  async invoke({ channel, method, args }: InvokeOptions): Promise<{ value: unknown }> {
    this.received.push({ channel, method, args: args ?? null });
    const answer = answerOf(channel, method);
    if (!answer) throw this.unimplemented(`${channel}#${method} is not implemented by the host`);
    return { value: (await answer(args ?? null)) ?? null };
  }

  async respond({ callId, value, error }: HostCallAnswer): Promise<void> {
    const waiting = this.pending.get(callId);
    if (!waiting) return;
    this.pending.delete(callId);
    if (error) waiting.reject(new HostError(error.code, error.message, error.details));
    else waiting.resolve(value ?? null);
  }

  /** Calls into the app as the native side would; settles with the app's answer. */
  raiseHostCall(channel: string, method: string, args: unknown): Promise<unknown> {
    const callId = `host-${this.nextCallId++}`;
    const call: HostCall = { channel, method, args, callId };
    return new Promise((resolve, reject) => {
      this.pending.set(callId, { resolve, reject });
      this.notifyListeners('hostCall', call);
    });
  }

  /** Whether the app listens for the host's calls yet. */
  hasCallListener(): boolean {
    return this.hasListeners('hostCall');
  }
}
