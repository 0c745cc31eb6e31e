/*
 * Checks the order of the steps `endApp` takes and whether its promise settles, using a fake
 * device. The fake records each call in `steps` and leaves the pop unanswered until `answerPop` is
 * called, so a test can look at the state in between.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { endApp } from './app_exit';

/** What the bridge hands over for CAPPluginCall's "unimplemented()": code "UNIMPLEMENTED". */
const unimplemented = () =>
  Object.assign(new CapacitorException(''), { message: 'not implemented', code: 'UNIMPLEMENTED' });

/** Whether the promise has settled once everything already queued has run. */
async function settledBy(promise: Promise<unknown>): Promise<string> {
  // Both outcomes become texts, so a rejection is reported by name rather than thrown out of the
  // race.
  const outcome = promise.then(
    () => 'resolved',
    () => 'rejected',
  );
  // The zero timer runs only after the queued promise callbacks and those they queue in turn, so
  // "pending" wins only when nothing already under way settles the promise.
  return Promise.race([outcome, new Promise<string>((done) => setTimeout(() => done('pending'), 0))]);
}

function device(platformName: string, { exitFails = false, popFails = false } = {}) {
  const steps: string[] = [];
  let popped: () => void = () => undefined;
  return {
    steps,
    // `popped` is looked up at call time because the pop request replaces it; passing it directly
    // would hand over the initial no-op.
    answerPop: () => popped(),
    deps: {
      platformName,
      popSystemNavigator: () =>
        new Promise<void>((resolve, reject) => {
          steps.push('SystemNavigator.pop');
          popped = () => (popFails ? reject(new Error('MissingPluginException')) : resolve());
        }),
      exitApp: async () => {
        steps.push('exitApp');
        if (exitFails) throw unimplemented();
      },
    },
  };
}

describe('ending the app on a device', () => {
  it('Android ends it at once', async () => {
    const phone = device('android');
    await endApp(phone.deps);
    expect(phone.steps).toEqual(['exitApp']);
  });

  it.each([
    ['answers', false],
    ['fails, as where the host has no such channel', true],
  ])('iOS pops the system navigator first, waits until it %s, and stays where it is', async (_, popFails) => {
    const phone = device('ios', { exitFails: true, popFails });
    const ending = endApp(phone.deps);
    // The unanswered pop must hold back `exitApp`, which is why `steps` has a single entry at this
    // point.
    expect(await settledBy(ending)).toBe('pending');
    expect(phone.steps).toEqual(['SystemNavigator.pop']);
    phone.answerPop();
    // The process cannot be ended there: the work that asked goes no further, and nothing rejects.
    expect(await settledBy(ending)).toBe('pending');
    // `exitApp` was tried and threw, even after a failed pop, yet the promise stays pending.
    expect(phone.steps).toEqual(['SystemNavigator.pop', 'exitApp']);
  });
});
