/*
 * Checks which page the app opens on for each platform and stored consent flag. Each case swaps in
 * a fake platform, while the real routes are configured anew, so the names compared are those of
 * real pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/ports';
import { PathRouter } from './routes/path_router';
import { RoutesConfig } from './routes/routes_config';
import { RoutesManager } from './routes/routes_manager';
import { chooseFirstScreen } from './main';

vi.mock('./my_app', () => ({ MyApp: () => null }));

let fake: FakePlatform;

beforeEach(() => {
  // The route table is static and outlives a test, so it is emptied before configRoutes fills it
  // again.
  RoutesConfig.routes.clear();
  const router = new PathRouter();
  RoutesManager.router = router;
  RoutesConfig.configRoutes(router);
  RoutesManager.table = RoutesConfig;
});

describe('the first screen', () => {
  it.each<[string, 'android' | 'ios', string | undefined, string]>([
    ['Android, first start', 'android', undefined, '/permission_screen'],
    ['Android, consent flag false', 'android', 'b:false', '/permission_screen'],
    ['Android, consent flag unreadable', 'android', 'garbage', '/permission_screen'],
    ['Android, consent given', 'android', 'b:true', '/home_screen'],
    ['iOS', 'ios', undefined, '/home_screen'],
  ])('%s', async (_label, platformName, flag, expected) => {
    fake = createFakePlatform({
      platformName,
      preferences: flag === undefined ? {} : { is_permission_page_enter: flag },
    });
    setPlatform(fake);
    expect((await chooseFirstScreen()).name).toBe(expected);
    // iOS is answered before the preferences are touched; Android reads one value, whatever that
    // turns out to hold.
    expect(fake.callsOf('preferences', 'get')).toHaveLength(platformName === 'ios' ? 0 : 1);
  });
});
