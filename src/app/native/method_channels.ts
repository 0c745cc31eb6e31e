/**
 * Named method channels to the host application, carried by one Capacitor
 * plugin. On the device the host's native code implements `MethodChannels`;
 * in the browser the simulated host answers (loaded only when needed).
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { log, REDACTED } from '../../log/log';
import type { HostCall, HostCallAnswer, MethodChannelsPlugin } from './method_channels_plugin';

export const MethodChannels = registerPlugin<MethodChannelsPlugin>('MethodChannels', {
  web: () => import('../../host_sim/method_channels_web').then((m) => m.startHost()),
});

/** The host has no handler for the method (or no such channel at all). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The host handled the call and reported a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The host answered with a value of another type than the method promises. */
export class ChannelAnswerTypeError extends Error {
  constructor(channel: string, method: string, expected: string, actual: unknown) {
    super(`${channel}#${method} answered ${describe(actual)}, expected ${expected}`);
    this.name = 'ChannelAnswerTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'no value';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

const UNIMPLEMENTED = 'UNIMPLEMENTED';

function toChannelError(channel: string, method: string, error: unknown): Error {
  const e = error as { code?: unknown; message?: unknown; data?: unknown; details?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'error';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (code === UNIMPLEMENTED) {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  return new PlatformException(code, message, e?.details ?? e?.data);
}

/** Methods whose argument and answer are a password as a bare text: never printed. */
const SECRET_METHODS = new Set(['getGameLoginPwd']);

function printable(method: string, value: unknown): unknown {
  if (SECRET_METHODS.has(method))
    return value === '' || value === null || value === undefined ? value : REDACTED;
  return value ?? null;
}

const handlers = new Map<string, MethodCallHandler>();
let listening: Promise<PluginListenerHandle> | undefined;

function errorAnswer(error: unknown): NonNullable<HostCallAnswer['error']> {
  if (error instanceof PlatformException)
    return { code: error.code, message: error.message, details: error.details };
  if (error instanceof MissingPluginException) return { code: UNIMPLEMENTED, message: error.message };
  return { code: 'error', message: error instanceof Error ? error.message : String(error) };
}

async function dispatch(call: HostCall): Promise<void> {
  log('channel <-', call.channel, call.method, printable(call.method, call.args));
  const handler = handlers.get(call.channel);
  let answer: HostCallAnswer;
  if (!handler) {
    answer = {
      callId: call.callId,
      error: errorAnswer(new MissingPluginException(`no handler on ${call.channel}`)),
    };
  } else {
    try {
      const value = await handler({ method: call.method, arguments: call.args ?? null });
      answer = { callId: call.callId, value: value ?? null };
    } catch (error) {
      log('channel <-', call.channel, call.method, 'handler failed:', error);
      answer = { callId: call.callId, error: errorAnswer(error) };
    }
  }
  await MethodChannels.respond(answer);
}

function listenOnce(): void {
  listening ??= MethodChannels.addListener('hostCall', (call) => {
    dispatch(call).catch((error: unknown) =>
      log('channel <-', call.channel, call.method, 'answer failed:', error),
    );
  });
}

/** One named channel: outgoing calls, and the handler of the host's calls on it. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends a call; fails with `MissingPluginException` or `PlatformException` as the host reports. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    log('channel ->', this.name, method, printable(method, args));
    try {
      const { value } = await MethodChannels.invoke({ channel: this.name, method, args: args ?? null });
      log('channel ->', this.name, method, 'answer:', printable(method, value));
      return value ?? null;
    } catch (error) {
      const failure = toChannelError(this.name, method, error);
      log('channel ->', this.name, method, 'failed:', failure);
      throw failure;
    }
  }

  async invokeBool(method: string, args?: unknown): Promise<boolean> {
    const value = await this.invokeMethod(method, args);
    if (typeof value !== 'boolean')
      throw new ChannelAnswerTypeError(this.name, method, 'a truth value', value);
    return value;
  }

  async invokeString(method: string, args?: unknown): Promise<string> {
    const value = await this.invokeMethod(method, args);
    if (typeof value !== 'string') throw new ChannelAnswerTypeError(this.name, method, 'a text', value);
    return value;
  }

  /** For methods that answer nothing: completes when the host has answered. */
  async invokeVoid(method: string, args?: unknown): Promise<void> {
    await this.invokeMethod(method, args);
  }

  /** Installs (or with null removes) the handler of the host's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) {
      handlers.set(this.name, handler);
      listenOnce();
    } else {
      handlers.delete(this.name);
    }
  }
}
