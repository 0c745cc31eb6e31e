import { describe, expect, it } from 'vitest';
import { DesktopLogins, MAX_DESKTOP_LOGINS, QR_CODE_KEPT_MS, QR_CODE_TTL_MS } from './desktop_login.ts';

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

  it.each([
    ['a new desktop page', (l: DesktopLogins, now: number) => void l.create(now)],
    ['a scan of a code no page made', (l: DesktopLogins, now: number) => void l.scan(`code-${now}`, 7, now)],
  ])('forgets a login one more life after its own, when %s comes', (_label, next) => {
    const logins = new DesktopLogins();
    const uuid = logins.create(0);
    next(logins, QR_CODE_KEPT_MS);
    expect(logins.state(uuid, QR_CODE_KEPT_MS)).toBe('expired');
    next(logins, QR_CODE_KEPT_MS + 1);
    expect(logins.state(uuid, QR_CODE_KEPT_MS + 1)).toBeUndefined();
  });

  it('keeps a bounded number of logins, forgetting the oldest first', () => {
    const logins = new DesktopLogins();
    const first = logins.create(0);
    const second = logins.create(0);
    for (let i = 0; i < MAX_DESKTOP_LOGINS - 1; i++) logins.create(1);
    expect([logins.size, logins.state(first, 1), logins.state(second, 1)]).toEqual([
      MAX_DESKTOP_LOGINS,
      undefined,
      'waiting',
    ]);
  });
});
