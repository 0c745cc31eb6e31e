/*
 * Drives `DesktopLogins` directly, without a server, and passes the time into each call as plain
 * milliseconds counted from 0, so expiry is tested without waiting or a fake clock. Each test
 * makes its own instance, so no login carries over. `scan` answers true for an overdue code, which
 * means false is the success case throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  DESKTOP_LOGINS_PER_REQUESTER,
  DesktopLogins,
  QR_CODE_KEPT_MS,
  QR_CODE_TTL_MS,
} from './desktop_login.ts';

const DESKTOP = '10.0.0.5';
const STRANGER = '10.0.0.66';

describe('desktop logins', () => {
  it.each([
    ['confirmed', 1, 'confirmed'],
    ['cancelled', 2, 'cancelled'],
  ] as const)('a scanned code is %s once, and then is overdue', (_label, operation, state) => {
    const logins = new DesktopLogins();
    const uuid = logins.create(DESKTOP, 0);
    expect(logins.state(uuid, 1)).toBe('waiting');
    expect(logins.scan(uuid, 7, 1)).toBe(false);
    expect(logins.state(uuid, 1)).toBe('scanned');
    expect(logins.operate(uuid, 7, operation, 2).overdue).toBe(false);
    expect(logins.state(uuid, 3)).toBe(state);
    // Time 3 is far inside the code's life, so it is the settled state that makes this overdue; in
    // the cancelled row it also shows that a later confirm cannot undo a cancel.
    expect(logins.operate(uuid, 7, 1, 3).overdue).toBe(true);
    expect(logins.scan(uuid, 7, 3)).toBe(true);
  });

  // Each callback ends in the scan under test, and the comma expressions run their setup step
  // first. Life is compared with ">", so 120000 ms would still pass and 120001 is the first
  // overdue moment.
  it.each([
    ['its time ran out', (l: DesktopLogins, uuid: string) => l.scan(uuid, 7, QR_CODE_TTL_MS + 1)],
    ['it was expired', (l: DesktopLogins, uuid: string) => (l.expire(uuid, 1), l.scan(uuid, 7, 1))],
    [
      'another account scanned it first',
      (l: DesktopLogins, uuid: string) => (l.scan(uuid, 8, 1), l.scan(uuid, 7, 1)),
    ],
    ['no desktop page made it', (l: DesktopLogins) => l.scan('chosen-by-the-caller', 7, 1)],
    [
      'it expired and was forgotten when a later page came',
      (l: DesktopLogins, uuid: string) => (
        l.create(DESKTOP, QR_CODE_KEPT_MS + 1),
        l.scan(uuid, 7, QR_CODE_KEPT_MS + 1)
      ),
    ],
  ])('a code is overdue when %s', (_label, scan) => {
    const logins = new DesktopLogins();
    const uuid = logins.create(DESKTOP, 0);
    expect(scan(logins, uuid)).toBe(true);
  });

  it('lets only the account that scanned confirm, and shows an expired code as expired', () => {
    const logins = new DesktopLogins();
    const uuid = logins.create(DESKTOP, 0);
    logins.scan(uuid, 7, 1);
    expect(logins.operate(uuid, 8, 1, 2).overdue).toBe(true);
    // The refused try by account 8 left the login scanned but unsettled, and only a confirmed or
    // cancelled login keeps its state past its life.
    expect(logins.state(uuid, QR_CODE_TTL_MS + 1)).toBe('expired');
    expect(logins.state('nobody', 1)).toBeUndefined();
  });

  it('forgets a login one more life after its own', () => {
    const logins = new DesktopLogins();
    const uuid = logins.create(DESKTOP, 0);
    expect(logins.state(uuid, QR_CODE_KEPT_MS)).toBe('expired');
    expect(logins.state(uuid, QR_CODE_KEPT_MS + 1)).toBeUndefined();
  });

  it("keeps a pending login until its expiry, however many codes another requester's pages make", () => {
    const logins = new DesktopLogins();
    const pending = logins.create(DESKTOP, 0);
    const flood = Array.from({ length: 1000 }, () => logins.create(STRANGER, 1));
    // Exactly at the limit the code is still live, so a refusal here could only mean that the
    // other requester's 1000 logins had pushed this one out.
    expect(logins.scan(pending, 7, QR_CODE_TTL_MS)).toBe(false);
    expect(logins.operate(pending, 7, 1, QR_CODE_TTL_MS).overdue).toBe(false);
    // The flood's own oldest went first: the requester keeps a bounded number.
    const kept = flood.filter((uuid) => logins.state(uuid, 2) !== undefined);
    // With a limit of 20, the logins at index 980 to 999 remain, in the order they were made.
    expect(kept).toEqual(flood.slice(-DESKTOP_LOGINS_PER_REQUESTER));
  });
});
