/**
 * Guards that compare stored time stamps with the clock; none of them runs a timer.
 * All live for the whole run and are touched only on the UI thread.
 */

let _lastOperationTick = 0;

/** The window of `throttle`, in milliseconds. */
export const THROTTLE_MS = 2000;

/** Lets `fn` through at most once in THROTTLE_MS, over every throttled control of the app. */
export function throttle(fn: () => void): void {
  const now = Date.now();
  if (now > _lastOperationTick + THROTTLE_MS) {
    _lastOperationTick = now;
    fn();
  }
}

/** Seconds since the epoch (fraction kept) of the last verification-code send; 0 when none. */
export let lastSendCodeSecond = 0;

/** Code-sending screens record a send here, and some set it back to 0 when they close. */
export function setLastSendCodeSecond(seconds: number): void {
  lastSendCodeSecond = seconds;
}

/** The current time in the unit of `lastSendCodeSecond`. */
export function nowInSeconds(): number {
  return Date.now() / 1000;
}

export function isSendCodeWithin60s(): boolean {
  if (!(lastSendCodeSecond > 0)) return false;
  return nowInSeconds() < lastSendCodeSecond + 60;
}

/**
 * Lets one run of an asynchronous action through at a time: a second tap while
 * the first flow is still going is ignored, so a double tap starts one game.
 */
export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>) {
  let running = false;
  return async (...args: A): Promise<R | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}
