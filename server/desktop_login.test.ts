import { describe, expect, it } from 'vitest';
import { DesktopLogins, QR_CODE_TTL_MS } from './desktop_login.ts';

describe('desktop logins', () => {
  it.each([
    ['confirmed', 1, 'confirmed'],
    ['cancelled', 2, 'cancelled'],
  ] as const)('a scanned code is %s once, and then is overdue', (_label, operation, state) => {
    const logins = new DesktopLogins();
    const uuid = logins.create(0);
    expect(logins.state(uuid, 1)).toBe('waiting');
    expect(logins.scan(uuid, 7, 1)).toBe(false);
    expect(logins.state(uuid, 1)).toBe('scanned');
    expect(logins.operate(uuid, 7, operation, 2).overdue).toBe(false);
    expect(logins.state(uuid, 3)).toBe(state);
    expect(logins.operate(uuid, 7, 1, 3).overdue).toBe(true);
    expect(logins.scan(uuid, 7, 3)).toBe(true);
  });

  it.each([
    ['its time ran out', (l: DesktopLogins, uuid: string) => l.scan(uuid, 7, QR_CODE_TTL_MS + 1)],
    ['it was expired', (l: DesktopLogins, uuid: string) => (l.expire(uuid), l.scan(uuid, 7, 1))],
    [
      'another account scanned it first',
      (l: DesktopLogins, uuid: string) => (l.scan(uuid, 8, 1), l.scan(uuid, 7, 1)),
    ],
  ])('a code is overdue when %s', (_label, scan) => {
    const logins = new DesktopLogins();
    const uuid = logins.create(0);
    expect(scan(logins, uuid)).toBe(true);
  });

  it('lets only the account that scanned confirm, and shows an expired code as expired', () => {
    const logins = new DesktopLogins();
    const uuid = logins.create(0);
    logins.scan(uuid, 7, 1);
    expect(logins.operate(uuid, 8, 1, 2).overdue).toBe(true);
    expect(logins.state(uuid, QR_CODE_TTL_MS + 1)).toBe('expired');
    expect(logins.state('nobody', 1)).toBeUndefined();
  });
});
