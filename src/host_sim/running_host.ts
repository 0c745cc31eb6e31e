/** The running host as the raisers of its own calls see it (the test hook and the host panel). */
export interface CallRaiser {
  hasCallListener(): boolean;
  raiseHostCall(channel: string, method: string, args: unknown): Promise<unknown>;
}

let running: CallRaiser | undefined;

export function setRunningHost(host: CallRaiser): void {
  running = host;
}

export function runningHost(): CallRaiser | undefined {
  return running;
}
