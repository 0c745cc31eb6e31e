// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus, PlatformName } from '../../platform/ports';
import type { OEMServerList } from '../../game/game_data/oem_server_list';
import { RoutesConfig } from '../routes/routes_config';
import { RoutesManager } from '../routes/routes_manager';
import { installPlatform, renderRoot } from '../widget/testing/kit_harness';

// The stub prints the server id it receives, so a test can tell that the screen opened and for
// which server.
vi.mock('../screens/game_resource_download/game_resource_download_screen', () => ({
  GameResourceDownloadScreen: ({ serverId }: { serverId: number }) => <div>download screen {serverId}</div>,
}));

/**
 * Imported after the mock is declared, so that the door and whatever it loads get the stub screen.
 */
const { showDownloadDialog } = await import('./download_door');

// The door takes the page builder from this table when it pushes the route, so the table must be
// filled before the first test runs.
RoutesManager.table = RoutesConfig;

// Takes the rendered tree down after each test; text left from an earlier one could otherwise
// satisfy or confuse a later query.
afterEach(cleanup);

/** A list with server 1 in its main list and server 2 only in its test list. */
function list(useTestList: boolean): OEMServerList {
  const main = [{ serverId: 1 }];
  const test = [{ serverId: 2 }];
  return {
    useTestList,
    // Searches only the list in use, so server 2 is unknown while the main list is active and
    // server 1 while the test list is.
    findServerById: (id: number) => (useTestList ? test : main).find((s) => s.serverId === id),
  } as unknown as OEMServerList;
}

/**
 * A request would answer `granted`, so a door that asked for the permission would get through; the
 * tests check that `request` is not called at all.
 */
function setUp(platformName: PlatformName, storage: PermissionStatus) {
  const permissions = {
    status: vi.fn(async () => storage),
    request: vi.fn(async () => 'granted' as PermissionStatus),
    openAppSettings: vi.fn(async () => true),
  };
  installPlatform({ permissions, device: { info: async () => ({ platform: platformName }) } as never });
  return { permissions, nav: renderRoot() };
}

/** Opens the door and hands back its completion without waiting for it. */
async function openDoor(oem: OEMServerList, serverId: number): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = showDownloadDialog(null, oem, serverId);
    // One turn of the timer queue lets the awaited device and permission answers settle, so the
    // alert or screen is rendered before `act` ends.
    await new Promise((r) => setTimeout(r, 0));
  });
  // The promise travels inside an object. Returned bare from an async function it would be waited
  // for, and the test would hang until the dialog closed, which the test itself has to do.
  return { done };
}

describe('showDownloadDialog', () => {
  // The rows also fix the order of the checks: server 9 is in neither list, yet without the
  // permission the storage alert appears and not the one about the server. On iOS a denied status
  // does not matter.
  it.each([
    {
      platformName: 'android',
      storage: 'granted',
      useTestList: false,
      serverId: 1,
      shows: 'download screen 1',
    },
    {
      platformName: 'android',
      storage: 'denied',
      useTestList: false,
      serverId: 1,
      shows: '您没有授予存储权限',
    },
    {
      platformName: 'android',
      storage: 'permanentlyDenied',
      useTestList: false,
      serverId: 9,
      shows: '您没有授予存储权限',
    },
    { platformName: 'ios', storage: 'denied', useTestList: false, serverId: 1, shows: 'download screen 1' },
    { platformName: 'android', storage: 'granted', useTestList: false, serverId: 2, shows: '当前区服未开放' },
    {
      platformName: 'android',
      storage: 'granted',
      useTestList: true,
      serverId: 2,
      shows: 'download screen 2',
    },
    { platformName: 'android', storage: 'granted', useTestList: true, serverId: 1, shows: '当前区服未开放' },
  ] as const)(
    '$platformName, storage $storage, test list $useTestList, server $serverId: $shows',
    async ({ platformName, storage, useTestList, serverId, shows }) => {
      const { nav, permissions } = setUp(platformName, storage);
      await openDoor(list(useTestList), serverId);
      expect(screen.getByText(new RegExp(shows))).toBeTruthy();
      // The root route plus one more: either the alert or the download screen, not both.
      expect(nav.routes).toHaveLength(2);
      expect(permissions.request).not.toHaveBeenCalled();
    },
  );

  // Going to the settings does not resume the download: the door completes, only the root route
  // remains, and it has to be opened again afterwards.
  it('the permission alert’s "去设置" opens the app settings and ends the door without the screen', async () => {
    const { nav, permissions } = setUp('android', 'denied');
    const { done } = await openDoor(list(false), 1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去设置' })));
    await expect(done).resolves.toBeUndefined();
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText(/download screen/)).toBeNull();
  });

  it('completes only when the download screen closes', async () => {
    const { nav } = setUp('android', 'granted');
    let finished = false;
    const { done } = await openDoor(list(false), 1);
    void done.then(() => (finished = true));
    // Gives the completion another turn in which it could wrongly arrive, so the false below means
    // that the door is really waiting.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(finished).toBe(false);
    // Closing the route settles the push that the door awaits.
    await act(async () => void nav.pop());
    await done;
    expect(finished).toBe(true);
  });
});
