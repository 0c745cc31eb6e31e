/**
 * Desktop logins confirmed from the phone: the desktop client shows a QR code
 * of {"platform","uuid"}; the phone scans it and confirms or cancels; the
 * desktop polls the state. Kept in memory per stand-in.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from './context.ts';

/** How long a desktop login code can be scanned and confirmed. */
export const QR_CODE_TTL_MS = 2 * 60_000;
/** A login is forgotten one more life after its own ended: the desktop page has seen its end by then. */
export const QR_CODE_KEPT_MS = 2 * QR_CODE_TTL_MS;
/** Logins kept at most; past it the oldest goes first. */
export const MAX_DESKTOP_LOGINS = 1000;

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
  private readonly logins = new Map<string, DesktopLogin>();

  /** A new code, as the desktop client would show it. */
  create(now = Date.now()): string {
    const uuid = randomUUID();
    this.add(uuid, now);
    return uuid;
  }

  /** How many logins are kept now. */
  get size(): number {
    return this.logins.size;
  }

  private add(uuid: string, now: number): DesktopLogin {
    for (const [key, old] of this.logins) {
      if (now - old.createdAt > QR_CODE_KEPT_MS) this.logins.delete(key);
    }
    const login: DesktopLogin = {
      createdAt: now,
      state: 'waiting',
      deviceId: `pc-${uuid.slice(0, 8)}`,
      expired: false,
    };
    this.logins.set(uuid, login);
    for (const key of this.logins.keys()) {
      if (this.logins.size <= MAX_DESKTOP_LOGINS) break;
      this.logins.delete(key);
    }
    return login;
  }

  state(uuid: string, now = Date.now()): DesktopLoginState | 'expired' | undefined {
    const login = this.logins.get(uuid);
    if (!login) return undefined;
    if (login.state !== 'confirmed' && login.state !== 'cancelled' && this.overdue(login, now))
      return 'expired';
    return login.state;
  }

  /** Ends a code's life at once (the test control's way to an expired code). */
  expire(uuid: string): boolean {
    const login = this.logins.get(uuid);
    if (login) login.expired = true;
    return login !== undefined;
  }

  private overdue(login: DesktopLogin, now: number): boolean {
    return login.expired || now - login.createdAt > QR_CODE_TTL_MS;
  }

  /**
   * The phone read the code. A code no desktop page made is taken as one a
   * desktop client showed just now. Overdue: expired, settled, or scanned by another account.
   */
  scan(uuid: string, userId: number, now = Date.now()): boolean {
    const login = this.logins.get(uuid) ?? this.add(uuid, now);
    if (this.overdue(login, now) || login.state === 'confirmed' || login.state === 'cancelled') return true;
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
    const login = this.logins.get(uuid);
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
