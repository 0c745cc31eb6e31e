/*
 * Checks the tap guards against a clock that the tests move by hand. The throttle and send-code
 * cases fix the system time, import a fresh copy of the guards so that no stamp carries over, then
 * shift the time and look at what passes. The single-flight cases need neither step, because every
 * wrapped action holds its own running flag; they use the static import and real promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { singleFlight } from './tap_guards';

// Each test gets fresh module state: the stamps live for the whole run.
async function freshGuards() {
  // Without the reset, the import below would return the cached module with the stamp left by the
  // case before.
  vi.resetModules();
  return import('./tap_guards');
}

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The first throttled call passes because this time lies far more than 2000 ms above the
    // initial stamp of 0.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('lets the first call after start through', async () => {
    const { throttle } = await freshGuards();
    const fn = vi.fn();
    throttle(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The comparison is strict: at a gap of 2000 the time equals the stamp plus THROTTLE_MS and the
  // call is dropped, so 2001 is the first gap that passes.
  it.each([
    { gap: 1, passes: false },
    { gap: 1999, passes: false },
    { gap: 2000, passes: false },
    { gap: 2001, passes: true },
    { gap: 10_000, passes: true },
  ])('a call $gap ms after the last one that went through passes: $passes', async ({ gap, passes }) => {
    const { throttle } = await freshGuards();
    const first = vi.fn();
    const second = vi.fn();
    throttle(first);
    vi.setSystemTime(Date.now() + gap);
    throttle(second);
    expect(second).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('does not move the stamp for a dropped call, and never calls a dropped function later', async () => {
    const { throttle } = await freshGuards();
    const calls: string[] = [];
    throttle(() => calls.push('a'));
    vi.setSystemTime(Date.now() + 1500);
    throttle(() => calls.push('b'));
    // This is 2001 ms after 'a' but only 501 ms after 'b'. Had the dropped 'b' moved the stamp,
    // 'c' would be dropped too.
    vi.setSystemTime(Date.now() + 501);
    throttle(() => calls.push('c'));
    // Would fire any timer that had put 'b' off until later.
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['a', 'c']);
  });

  it('shares one stamp between different controls', async () => {
    const { throttle } = await freshGuards();
    const login = vi.fn();
    const startGame = vi.fn();
    throttle(login);
    vi.setSystemTime(Date.now() + 100);
    throttle(startGame);
    expect([login.mock.calls.length, startGame.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('isSendCodeWithin60s', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('is false when no code was sent since start', async () => {
    const guards = await freshGuards();
    expect(guards.lastSendCodeSecond).toBe(0);
    expect(guards.isSendCodeWithin60s()).toBe(false);
  });

  // At 59_900 the time is still below the stamp plus 60 seconds; at 60_000 both sides are equal
  // and the strict comparison gives false.
  it.each([
    { after: 0, within: true },
    { after: 59_900, within: true },
    { after: 60_000, within: false },
    { after: 120_000, within: false },
  ])('is $within $after ms after a send', async ({ after, within }) => {
    const guards = await freshGuards();
    guards.setLastSendCodeSecond(guards.nowInSeconds());
    vi.setSystemTime(Date.now() + after);
    expect(guards.isSendCodeWithin60s()).toBe(within);
  });

  it('keeps the fraction of the send time and is false again after a reset to 0', async () => {
    const guards = await freshGuards();
    vi.setSystemTime(1_700_000_000_250);
    guards.setLastSendCodeSecond(guards.nowInSeconds());
    // The module namespace is a live view, so it shows the value stored after the import. Dividing
    // by 1000 keeps the 250 ms as .25.
    expect(guards.lastSendCodeSecond).toBe(1_700_000_000.25);
    guards.setLastSendCodeSecond(0);
    expect(guards.isSendCodeWithin60s()).toBe(false);
  });
});

describe('singleFlight', () => {
  it('a double tap starts one flow; a later tap starts another', async () => {
    // The promise executor runs synchronously within the tap, so `release` is set by the time
    // tap() returns. A later run replaces it.
    let release!: () => void;
    const action = vi.fn(() => new Promise<string>((resolve) => (release = () => resolve('done'))));
    const tap = singleFlight(action);
    const first = tap();
    const second = tap();
    release();
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    // Awaiting `first` has let the finally block clear the running flag, so this tap reaches the
    // action again.
    const third = tap();
    release();
    expect(await third).toBe('done');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failing flow does not block the next tap', async () => {
    const tap = singleFlight(vi.fn(async () => Promise.reject(new Error('x'))));
    await expect(tap()).rejects.toThrow('x');
    // The second rejection shows that the action ran again; with the flag still set, this tap
    // would resolve to undefined.
    await expect(tap()).rejects.toThrow('x');
  });
});
