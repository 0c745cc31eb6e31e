// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';

let fake: FakePlatform;

/** A fresh run: the press stamp and the toast layer come from newly loaded modules. */
async function freshRun() {
  // The fake clock returns to the same instant for each test, so a stamp kept from an earlier one
  // would make a first press count as a second.
  vi.resetModules();
  // Loaded after the reset, so the fake goes into the same ports module instance that exit_app
  // then imports.
  (await import('../../platform/ports')).setPlatform(fake);
  const { showExitApp } = await import('./exit_app');
  const { ToastOverlay } = await import('./toast_overlay');
  render(<ToastOverlay />);
  return showExitApp;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The stamp starts at 0, so any instant from 1000 on puts the first press outside the window.
  vi.setSystemTime(1_700_000_000_000);
  fake = createFakePlatform({ platformName: 'android' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showExitApp', () => {
  // The window is half-open: at a gap of 999 `now < stamp + 1000` holds and the app exits, at
  // exactly 1000 it no longer does.
  it.each([
    { gap: 999, leaves: true },
    { gap: 1000, leaves: false },
    { gap: 5000, leaves: false },
  ])('a second press $gap ms after the first leaves: $leaves', async ({ gap, leaves }) => {
    const showExitApp = await freshRun();
    let first!: boolean;
    await act(async () => void (first = await showExitApp()));
    expect(first).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('再按一次退出App');
    // Moves the clock without firing timers; the exit decision reads only Date.now().
    vi.setSystemTime(Date.now() + gap);
    let second!: boolean;
    await act(async () => void (second = await showExitApp()));
    expect(second).toBe(leaves);
    expect(fake.exits).toEqual(leaves ? [0] : []);
  });

  it('shows its hint for one second at the bottom, 30 up; a late press opens a new window', async () => {
    const showExitApp = await freshRun();
    await act(async () => void (await showExitApp()));
    const slot = screen.getByRole('status').parentElement as HTMLElement;
    expect([slot.style.bottom, slot.style.transform]).toEqual(['0px', 'translateY(-30px)']);
    act(() => {
      vi.advanceTimersByTime(1000 + 250);
    });
    expect(screen.queryByRole('status')).toBeNull();
    // The clock already moved 1250 ms with the timers, so this press comes 2250 ms after the
    // first. It only sets a new stamp, and the press 500 ms later is the one that exits.
    vi.setSystemTime(Date.now() + 1000);
    await act(async () => void (await showExitApp()));
    vi.setSystemTime(Date.now() + 500);
    await act(async () => void (await showExitApp()));
    expect(fake.exits).toEqual([0]);
  });
});
