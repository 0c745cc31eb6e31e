import { describe, expect, it } from 'vitest';

// The time rules' tables are written in local time: they only prove
// anything where local time is not UTC.
describe('the test run', () => {
  it("runs in China's zone, eight hours ahead of UTC all year", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
    expect([new Date(2026, 0, 1).getTimezoneOffset(), new Date(2026, 6, 1).getTimezoneOffset()]).toEqual([
      -480, -480,
    ]);
  });
});
