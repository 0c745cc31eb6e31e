/**
 * Guards that compare stored time stamps with the clock; none of them runs a timer.
 * All live for the whole run and are touched only on the UI thread.
 */

let _lastOperationTick = 0;

/** Lets `fn` through at most once in 2000 ms, over every throttled control of the app. */
export function throttle(fn: () => void): void {
  const now = Date.now();
  if (now > _lastOperationTick + 2000) {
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
