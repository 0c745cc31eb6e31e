// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { PermissionScreen } from './permission_screen';

/**
 * Hoisted because the mock factories below run before the rest of the module and need these
 * functions.
 */
const m = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), toast: vi.fn() }));
vi.mock('../../routes/routes_manager', () => ({ RoutesManager: { navigateTo: m.navigateTo } }));
vi.mock('../../util/utils', () => ({ kjShowToast: m.toast }));

let fake: FakePlatform;

beforeEach(() => {
  // The mocks live as long as the module, so calls left from an earlier test would otherwise count
  // here.
  vi.clearAllMocks();
  // Phone is refused twice and storage granted at once, which sends the accept case through the
  // repeated question.
  fake = createFakePlatform({ permissionAnswers: { phone: ['denied', 'denied'], storage: ['granted'] } });
  setPlatform(fake);
  render(<PermissionScreen />);
});
afterEach(cleanup);

describe('the consent screen', () => {
  it('asks for the tick before anything else', () => {
    fireEvent.click(screen.getByText('同意并进入'));
    expect(m.toast).toHaveBeenCalledWith('请先勾选相关服务选项');
    // The reminder alone is not enough: no permission may be requested before the tick.
    expect(fake.callsOf('permissions', 'request')).toHaveLength(0);
  });

  it('ticking twice leaves the box unticked', () => {
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('accepting asks for phone then storage, stores the consent and opens the loading screen', async () => {
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('同意并进入'));
    await vi.waitFor(() => expect(m.navigateTo).toHaveBeenCalledWith(null, '/home_screen'));
    // The first refusal leads to a second question; after the second refusal the flow still goes
    // on to storage.
    expect(fake.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual([
      'phone',
      'phone',
      'storage',
    ]);
    expect(fake.preferenceValues.get('is_permission_page_enter')).toBe('b:true');
    // Refusing the phone permission must not end the app.
    expect(fake.exits).toEqual([]);
  });

  it.each([
    ['《服务条款》', 0],
    ['《隐私政策》', 1],
    ['《第三方SDK目录》', 2],
  ])('%s opens the document page %i', (text, kind) => {
    fireEvent.click(screen.getByText(text));
    // The number passed on selects the document, so it has to match the link's text.
    expect(m.navigateTo).toHaveBeenCalledWith(null, '/protocol_screen', { params: kind });
  });

  it('declining ends the app and stores nothing', async () => {
    fireEvent.click(screen.getByText('拒绝并退出'));
    // The exit code is 0; the exit is polled for, and only then is the missing consent checked.
    await vi.waitFor(() => expect(fake.exits).toEqual([0]));
    expect(fake.preferenceValues.has('is_permission_page_enter')).toBe(false);
  });
});
