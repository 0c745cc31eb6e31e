/**
 * Desktop logins confirmed from the phone: the desktop client shows a QR code
 * of {"platform","uuid"}; the phone scans it and confirms or cancels; the
 * desktop polls the state. Kept in memory per stand-in.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from './context.ts';
import { PerRequesterMap } from './per_requester_map.ts';

/** How long a desktop login code can be scanned and confirmed. */
export const QR_CODE_TTL_MS = 2 * 60_000;
/** A login is forgotten one more life after its own ended: the desktop page has seen its end by then. */
export const QR_CODE_KEPT_MS = 2 * QR_CODE_TTL_MS;
/** Logins one requester (the desktop page's address) keeps at most; past it, that requester's oldest goes first. */
export const DESKTOP_LOGINS_PER_REQUESTER = 20;

export type DesktopLoginState = 'waiting' | 'scanned' | 'confirmed' | 'cancelled';

interface DesktopLogin {
  createdAt: number;
  state: DesktopLoginState;
  /** The account that scanned it; only that account may confirm. */
  userId?: number;
  deviceId: string;
  expired: boolean;
}

export class DesktopLogins {
  private readonly logins = new PerRequesterMap<DesktopLogin>(QR_CODE_KEPT_MS, DESKTOP_LOGINS_PER_REQUESTER);

  /** A new code, as the desktop client would show it to the requester. */
  create(requester: string, now = Date.now()): string {
    const uuid = randomUUID();
    const login: DesktopLogin = {
      createdAt: now,
      state: 'waiting',
      deviceId: `pc-${uuid.slice(0, 8)}`,
      expired: false,
    };
    this.logins.set(uuid, login, requester, now);
    return uuid;
  }

  state(uuid: string, now = Date.now()): DesktopLoginState | 'expired' | undefined {
    const login = this.logins.get(uuid, now);
    if (!login) return undefined;
    if (login.state !== 'confirmed' && login.state !== 'cancelled' && this.overdue(login, now))
      return 'expired';
    return login.state;
  }

  /** Ends a code's life at once (the test control's way to an expired code). */
  expire(uuid: string, now = Date.now()): boolean {
    const login = this.logins.get(uuid, now);
    if (login) login.expired = true;
    return login !== undefined;
  }

  private overdue(login: DesktopLogin, now: number): boolean {
    return login.expired || now - login.createdAt > QR_CODE_TTL_MS;
  }

  /**
   * The phone read the code. Overdue: a code no desktop page made (or one
   * made and forgotten), expired, settled, or scanned by another account.
   */
  scan(uuid: string, userId: number, now = Date.now()): boolean {
    const login = this.logins.get(uuid, now);
    if (!login || this.overdue(login, now) || login.state === 'confirmed' || login.state === 'cancelled')
      return true;
    if (login.userId !== undefined && login.userId !== userId) return true;
    login.userId = userId;
    login.state = 'scanned';
    return false;
  }

  /** Confirms (1) or cancels (2) a scanned code; a code is settled once. */
  operate(
    uuid: string,
    userId: number,
    operation: 1 | 2,
    now = Date.now(),
  ): { overdue: boolean; deviceId: string } {
    const login = this.logins.get(uuid, now);
    if (!login || login.state !== 'scanned' || login.userId !== userId || this.overdue(login, now)) {
      return { overdue: true, deviceId: login?.deviceId ?? '' };
    }
    login.state = operation === 1 ? 'confirmed' : 'cancelled';
    return { overdue: false, deviceId: login.deviceId };
  }
}

const stores = new WeakMap<ServerContext, DesktopLogins>();

export function desktopLoginsFor(ctx: ServerContext): DesktopLogins {
  let store = stores.get(ctx);
  if (!store) {
    store = new DesktopLogins();
    stores.set(ctx, store);
  }
  return store;
}
