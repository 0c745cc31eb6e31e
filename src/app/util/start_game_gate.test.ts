import { describe, expect, it } from 'vitest';
import { loginGateOn } from './start_game_gate';

describe('start-game login gate', () => {
  it.each([
    ['flag absent', undefined, true],
    ['flag true', true, true],
    ['flag false', false, false],
  ])('login gate with %s: on = %s', (_label, flag, on) => {
    expect(loginGateOn(flag)).toBe(on);
  });
});
