// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Must match the key in permissions_host, which does not export it. With a different key the rows
 * for malformed values would still pass, but without testing anything.
 */
const KEY = 'tarvel_host_sim.granted_permissions';

/** The host as a fresh page load sees it: new modules, the same browser profile. */
async function reloadedHost(search = '') {
  // Drops the cached modules, and with them the settings kept from the last address, so the import
  // below parses the new one. localStorage is left alone, as in a real reload.
  vi.resetModules();
  window.history.replaceState(null, '', `/${search}`);
  return import('./permissions_host');
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the simulated host’s permissions', () => {
  it('keeps what it granted across a reload, and does not ask again', async () => {
    const first = await reloadedHost();
    expect(first.requestPermission({ permission: 'storage' })).toBe('granted');
    // The address now says denied, yet the kept grant wins because requestPermission looks at the
    // grants first.
    const again = await reloadedHost('?permissions=storage:denied');
    expect(again.checkPermission({ permission: 'storage' })).toBe('granted');
    expect(again.requestPermission({ permission: 'storage' })).toBe('granted');
    expect(again.checkPermission({ permission: 'phone' })).toBe('denied');
  });

  // The first value makes JSON.parse throw, the second parses but is no list, and the third is a
  // list whose entries are both filtered out.
  it.each([
    ['not JSON', '[storage'],
    ['not a list', '{"storage":true}'],
    ['unknown kinds', '["camera",5]'],
  ])('reads a kept value that is %s as nothing granted', async (_label, kept) => {
    localStorage.setItem(KEY, kept);
    const host = await reloadedHost();
    expect(host.checkPermission({ permission: 'storage' })).toBe('denied');
  });

  it('grants and takes back a permission on its app settings page, the app away meanwhile', async () => {
    const host = await reloadedHost('?permissions=storage:permanentlyDenied');
    // Imported after the reload to get the same module instance the host uses; a static import
    // would hold the one from before resetModules.
    const { onHostForeground } = await import('../platform/host_lifecycle');
    const seen: boolean[] = [];
    onHostForeground((active) => seen.push(active));
    // Only grants are stored, so this refusal leaves the switch below unticked.
    expect(host.requestPermission({ permission: 'storage' })).toBe('permanentlyDenied');

    expect(host.openAppSettings()).toBe(true);
    const page = document.querySelector('[data-testid="host-settings-page"]');
    const storage = [...(page?.querySelectorAll('label') ?? [])].find((l) => l.textContent?.includes('存储'));
    const box = storage?.querySelector('input');
    if (!box) throw new Error('no storage switch on the settings page');
    expect(box.checked).toBe(false);
    // The click fires the change event, which stores the grant at once, before the page is closed.
    box.click();
    expect(host.checkPermission({ permission: 'storage' })).toBe('granted');
    page?.querySelector('button')?.click();
    expect(document.querySelector('[data-testid="host-settings-page"]')).toBeNull();
    expect(seen).toEqual([false, true]);
    expect((await reloadedHost()).checkPermission({ permission: 'storage' })).toBe('granted');
  });
});
