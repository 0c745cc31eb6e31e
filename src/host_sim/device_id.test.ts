// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { hostDeviceId } from './device_id';

const KEY = 'tarvel_host_sim.device_id';
/**
 * Narrower than what the host accepts: the form of 32 plain hex digits fails here, so these tests
 * need crypto.randomUUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeEach(() => localStorage.clear());

describe('the simulated device id', () => {
  it('is made once and kept', () => {
    const first = hostDeviceId();
    expect(first).toMatch(UUID);
    expect(hostDeviceId()).toBe(first);
  });

  // The second value begins with a well-formed id, so it is replaced only because the whole value
  // must match.
  it.each([
    ['a 3 MB value', 'x'.repeat(3 * 1024 * 1024)],
    ['a value with a line break', '6f1c2d3e-0000-4000-8000-000000000000\r\nX: 1'],
    ['an empty value', ''],
  ])('is made anew in place of %s', (_label, kept) => {
    localStorage.setItem(KEY, kept);
    const id = hostDeviceId();
    expect(id).toMatch(UUID);
    expect(localStorage.getItem(KEY)).toBe(id);
  });
});
