/*
 * Checks the gate's reading of its flag, then a whole pass through the gate with hand-made
 * dependencies. Only an explicit false turns the gate off.
 */
import { describe, expect, it } from 'vitest';
import { loginGateOn, passLoginGate } from './start_game_gate';

describe('start-game login gate', () => {
  it.each([
    ['flag absent', undefined, true],
    ['flag true', true, true],
    ['flag false', false, false],
  ])('login gate with %s: on = %s', (_label, flag, on) => {
    expect(loginGateOn(flag)).toBe(on);
  });
});

describe('passing the gate', () => {
  // `isSignedIn` reads the mutable state at each call, so a sign-in made while the login is open
  // is seen by the second check.
  const deps = (flag: boolean | undefined, signedIn: boolean, result: unknown, signsIn = false) => {
    const state = { signedIn, opened: 0 };
    return {
      state,
      deps: {
        isSignedIn: () => state.signedIn,
        inGameLoginFlag: () => flag,
        openLogin: async () => {
          state.opened++;
          if (signsIn) state.signedIn = true;
          return result;
        },
        log: () => undefined,
      },
    };
  };

  // The last column counts login openings: 0 when the gate is off or someone is already signed in.
  // In the final row the result is undefined, yet the start goes on because the user signed in
  // meanwhile.
  it.each([
    ['gate off, signed out', false, false, 0, false, true, 0],
    ['gate on, signed in', true, true, 0, false, true, 0],
    ['flag unknown, signed out, login closed with 0', undefined, false, 0, false, false, 1],
    ['gate on, login closed with 1', true, false, 1, false, true, 1],
    ['gate on, a sign-in but no result', true, false, undefined, true, true, 1],
  ])('%s: goes on %s', async (_label, flag, signedIn, result, signsIn, goesOn, opened) => {
    const box = deps(flag, signedIn, result, signsIn);
    expect(await passLoginGate(box.deps)).toBe(goesOn);
    expect(box.state.opened).toBe(opened);
  });
});
