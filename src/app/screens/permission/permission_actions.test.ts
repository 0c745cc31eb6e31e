/*
 * Runs acceptConsent against recorded steps, with either promise made to reject on request. The
 * cases show that the tick guards both actions, and that a failure of one is logged without
 * holding back the other.
 */
import { describe, expect, it } from 'vitest';
import { acceptConsent, type ConsentDeps } from './permission_actions';

/** The consent's deps, recording each step; `fail` names the steps whose promise rejects. */
function deps(fail: ('requestPermissions' | 'storeConsent')[] = []) {
  const steps: string[] = [];
  const step = (name: 'requestPermissions' | 'storeConsent') => async () => {
    // Recorded before the throw, so a failing step still counts as attempted.
    steps.push(name);
    if (fail.includes(name)) throw new Error(`${name} broke`);
  };
  const d: ConsentDeps = {
    toast: (text) => void steps.push(`toast ${text}`),
    requestPermissions: step('requestPermissions'),
    storeConsent: step('storeConsent'),
    log: (...parts) => void steps.push(`log ${parts.map(String).join('')}`),
  };
  return { d, steps };
}

describe('accepting the consent', () => {
  it('without the tick only reminds, and neither asks nor stores', async () => {
    const { d, steps } = deps();
    acceptConsent(false, d);
    await Promise.resolve();
    expect(steps).toEqual(['toast 请先勾选相关服务选项']);
  });

  it.each<[string, ('requestPermissions' | 'storeConsent')[], string[]]>([
    ['asks for the permissions and stores the consent', [], []],
    [
      'stores the consent although the permission flow failed',
      ['requestPermissions'],
      ['log permission flow failed: Error: requestPermissions broke'],
    ],
    [
      'asks for the permissions although the consent could not be stored',
      ['storeConsent'],
      ['log consent flag not stored: Error: storeConsent broke'],
    ],
  ])('with the tick %s', async (_, fail, printed) => {
    const { d, steps } = deps(fail);
    acceptConsent(true, d);
    // acceptConsent returns nothing to await, so the test polls for both steps plus the expected
    // log lines.
    await expect.poll(() => steps.length).toBe(2 + printed.length);
    // Both steps start synchronously, while a rejection is handled later; the log line therefore
    // comes last.
    expect(steps).toEqual(['requestPermissions', 'storeConsent', ...printed]);
  });
});
