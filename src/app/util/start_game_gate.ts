/**
 * The login gate in front of a game start: on when the launcher configuration
 * asks for an in-game login, and when it or its flag is unknown.
 */
export function loginGateOn(flag: boolean | null | undefined): boolean {
  return flag !== false;
}

export interface LoginGateDeps {
  isSignedIn(): boolean;
  /** The launcher configuration's in-game login flag; undefined when it or the configuration is absent. */
  inGameLoginFlag(): boolean | null | undefined;
  /** Opens the login screen and resolves with its result (1 when someone signed in there). */
  openLogin(): Promise<unknown>;
  log(line: string): void;
}

/**
 * Sends a signed-out user to the login screen when the gate is on; true when
 * the start may go on: the login closed with 1, or someone is signed in by now.
 */
export async function passLoginGate(deps: LoginGateDeps): Promise<boolean> {
  if (!loginGateOn(deps.inGameLoginFlag()) || deps.isSignedIn()) return true;
  const result = await deps.openLogin();
  deps.log('push login await returned');
  return result === 1 || deps.isSignedIn();
}

/** The login screen's arguments from a start button; the server rows leave out `needToStartGame`. */
export const START_GAME_LOGIN_PARAMS = {
  needToStartGame: true,
  showTouristLogin: true,
  needShowRealNameAuthDialog: false,
} as const;

export const SERVER_ROW_LOGIN_PARAMS = { showTouristLogin: true, needShowRealNameAuthDialog: false } as const;
