/**
 * The login gate in front of a game start: on when the launcher configuration
 * asks for an in-game login, and when it or its flag is unknown.
 */
export function loginGateOn(flag: boolean | null | undefined): boolean {
  return flag !== false;
}
