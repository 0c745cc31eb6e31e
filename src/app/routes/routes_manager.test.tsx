// @vitest-environment jsdom
import type { ReactElement, ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../../platform/ports';
import { reloadSignedInLists } from '../app_models';
import { NavigatorHost, rootNavigator } from './navigator';
import { PathRouter } from './path_router';
import { loginScreenProps, resetPwdProps } from './route_args';
import { RoutesConfig } from './routes_config';
import { RoutesManager } from './routes_manager';

/**
 * Sign-in state and a log of list reloads, shared by the stubs below. The login interceptor set in
 * beforeEach reads user on each call, so a test can sign in midway, while the login screen is
 * open.
 */
const m = vi.hoisted(() => ({
  user: undefined as object | undefined,
  loads: [] as string[],
}));
const lists = {
  globalDataModel: {
    // A getter, so that the current m.user is read at each access; a plain field would keep the
    // undefined it had when this object was built.
    get user() {
      return m.user;
    },
  },
  userProfileModel: {
    // push returns the new length, which is at least 1, so the double negation makes this loader
    // resolve to true.
    loadRecentlyPlayed: async () => !!m.loads.push('played'),
    loadCollection: async () => void m.loads.push('collection'),
    loadUserMedal: async () => void m.loads.push('medal'),
  },
};

/**
 * The page stack from bottom to top. A route pushed without a name shows as '(unnamed)', which is
 * how pages opened by pushAndPopToDestination are recognised.
 */
const names = () => rootNavigator().routes.map((r) => r.name ?? '(unnamed)');

beforeEach(() => {
  m.user = undefined;
  m.loads.length = 0;
  setPlatform({
    app: {
      onBackButton: () => () => undefined,
      onStateChange: () => () => undefined,
      exit: async () => undefined,
    },
  } as unknown as Platform);
  // The routes map is static and outlives a test. Setting a key that exists keeps its old
  // position, so the map is emptied for the order to come from this registration alone.
  RoutesConfig.routes.clear();
  const router = new PathRouter();
  // The manager must hold the same router that configRoutes fills: navigateTo checks the path in
  // the table, but open takes the route from the router.
  RoutesManager.router = router;
  RoutesConfig.configRoutes(router);
  RoutesManager.table = RoutesConfig;
  RoutesManager.loginInterceptor = () => m.user !== undefined;
  RoutesManager.afterLogin = () => reloadSignedInLists(lists);
  // The bottom page is a plain paragraph under the main screen's name, so pops can find it by name
  // without the real screen's code being fetched.
  render(<NavigatorHost root initialRoute={{ name: '/main_screen', builder: () => <p>main</p> }} />);
});

afterEach(cleanup);

/**
 * Waits one timer turn, by which time the promise steps queued by navigateTo have run; act applies
 * the React updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the route table', () => {
  // configRoutes calls set 27 times, but '/home_screen' twice. The second call replaces the entry
  // and keeps its first position, hence 26 keys with home still in front.
  it('holds the 26 paths in registration order, six of them login-only', () => {
    const paths = [...RoutesConfig.routes.keys()];
    expect(paths).toHaveLength(26);
    expect(paths.slice(0, 3)).toEqual(['/home_screen', '/main_screen', '/login_screen']);
    expect(paths.slice(-2)).toEqual(['played_list_screen', 'collection_list_screen']);
    const loginOnly = paths.filter((p) => RoutesConfig.routes.get(p)!.needLogin);
    expect(loginOnly).toEqual([
      '/personal_data_screen',
      '/question_and_feedback_screen',
      '/user_medal_screen',
      '/real_name_auth_screen',
      'played_list_screen',
      'collection_list_screen',
    ]);
  });

  // The two lookups differ for an unknown name: generator still answers with a route that has a
  // builder, while routeFor, which RoutesManager.open uses, throws with the name quoted.
  it('opens the main screen for a name the table does not hold', () => {
    expect(RoutesManager.router.generator('/nowhere').builder).toBeTypeOf('function');
    expect(() => RoutesManager.router.routeFor('/nowhere')).toThrow("'/nowhere'");
  });
});

describe('handler arguments', () => {
  // Missing arguments and an empty map are different cases: without a map sourceScreen and
  // pushedScreen are empty strings, while an empty map gives '/main_screen' and undefined.
  it.each([
    [
      'no map',
      undefined,
      {
        sourceScreen: '',
        pushedScreen: '',
        userName: '',
        loginByCaptcha: false,
        showTouristLogin: false,
        needShowRealNameAuthDialog: true,
      },
    ],
    [
      'an empty map',
      {},
      {
        sourceScreen: '/main_screen',
        pushedScreen: undefined,
        userName: '',
        loginByCaptcha: false,
        showTouristLogin: false,
        needShowRealNameAuthDialog: true,
      },
    ],
    [
      'a source and a name',
      { sourceScreen: '/user_rank_screen', userName: 'amy', other: 1 },
      {
        sourceScreen: '/user_rank_screen',
        pushedScreen: undefined,
        userName: 'amy',
        loginByCaptcha: false,
        showTouristLogin: false,
        needShowRealNameAuthDialog: true,
      },
    ],
  ])('the login screen with %s', (_label, params, expected) => {
    expect(loginScreenProps(params)).toEqual(expected);
  });

  it('the login screen takes needToStartGame only as a truth value, to no effect', () => {
    expect(loginScreenProps({ needToStartGame: true })).toEqual(loginScreenProps({}));
    // The type is checked even though the value changes nothing in the props, so a caller passing
    // a string fails here.
    expect(() => loginScreenProps({ needToStartGame: 'yes' })).toThrow(TypeError);
  });

  it('the reset page needs a map', () => {
    expect(() => resetPwdProps(undefined)).toThrow(TypeError);
    expect(resetPwdProps({ username: 'x' })).toEqual({ sourceScreen: undefined, username: 'x' });
  });
});

describe('navigateTo', () => {
  it('fails for a path outside the table and opens nothing', async () => {
    // navigateTo is async, so its throw arrives as a rejection. It comes before open is called,
    // which leaves the stack as it was.
    await expect(RoutesManager.navigateTo(null, '/nowhere')).rejects.toThrow('/nowhere');
    expect(names()).toEqual(['/main_screen']);
  });

  it('opens a login-only page at once for a signed-in user, with its arguments', async () => {
    m.user = {};
    void act(() => void RoutesManager.navigateTo(null, '/personal_data_screen', { params: 5 }));
    await settle();
    expect(names()).toEqual(['/main_screen', '/personal_data_screen']);
    expect(rootNavigator().routes[1]!.arguments).toBe(5);
    // afterLogin belongs to the login screen; a page opened directly for a signed-in user must not
    // reload the lists.
    expect(m.loads).toEqual([]);
  });

  // Only the number 1 lets navigateTo go on to the wanted page; a missing result counts as 0.
  // afterLogin runs in all three cases, but without a user it loads nothing.
  it.each([
    ['signs in (1)', 1, ['/main_screen', '/user_medal_screen']],
    ['leaves (0)', 0, ['/main_screen']],
    ['is closed without a result', undefined, ['/main_screen']],
  ])('sends a signed-out user through the login screen, which %s', async (_label, result, expected) => {
    let done = false;
    act(() => {
      void RoutesManager.navigateTo(null, '/user_medal_screen', { loginParams: { pushedScreen: 'x' } }).then(
        () => {
          done = true;
        },
      );
    });
    // No settling is needed yet: an async function runs synchronously up to its first await, so
    // the login screen is already pushed. It receives loginParams, not the params meant for the
    // wanted page.
    expect(names()).toEqual(['/main_screen', '/login_screen']);
    expect(rootNavigator().routes[1]!.arguments).toEqual({ pushedScreen: 'x' });
    // Signed in before the pop, because the login result sets off afterLogin, which loads the
    // lists only for a present user.
    if (result === 1) m.user = {};
    act(() => void rootNavigator().pop(result));
    await settle();
    expect(names()).toEqual(expected);
    expect(m.loads).toEqual(result === 1 ? ['played', 'collection', 'medal'] : []);
    // After a sign-in the promise goes on to wait for the medal page, which is still open, so done
    // is checked only where navigateTo returns without opening it.
    if (result !== 1) expect(done).toBe(true);
  });

  it('reloads the lists right away when the login screen opens for a signed-in user', () => {
    m.user = {};
    act(() => void RoutesManager.navigateTo(null, '/login_screen'));
    // Checked while the login screen is still open: on this path afterLogin follows the push and
    // does not wait for the page to close.
    expect(m.loads).toEqual(['played', 'collection', 'medal']);
  });

  it('replaces the current page when asked', () => {
    act(() => void RoutesManager.navigateTo(null, '/setting_screen'));
    act(() => void RoutesManager.navigateTo(null, '/about_screen', { replace: true }));
    expect(names()).toEqual(['/main_screen', '/about_screen']);
  });
});

describe('ways back', () => {
  it('popToDestination with no destination returns to the main screen', () => {
    act(() => void RoutesManager.navigateTo(null, '/setting_screen'));
    act(() => void RoutesManager.navigateTo(null, '/login_screen'));
    // An empty string is falsy and falls back to '/main_screen', so both pages above it are
    // popped.
    act(() => RoutesManager.popToDestination(null, ''));
    expect(names()).toEqual(['/main_screen']);
  });

  it('pushAndPopToDestination opens the page right above its source', () => {
    act(() => void RoutesManager.navigateTo(null, '/setting_screen'));
    act(() => void RoutesManager.navigateTo(null, '/login_screen'));
    act(() => void RoutesManager.navigateTo(null, '/register_screen'));
    act(() => RoutesManager.pushAndPopToDestination(null, '/personal_data_screen', '/setting_screen'));
    // The login and register pages above the source are gone. The new route is pushed with a
    // builder alone, so it has no name by which a later popToDestination could find it.
    expect(names()).toEqual(['/main_screen', '/setting_screen', '(unnamed)']);
    // This method is not async, so an unknown path throws at the call instead of rejecting.
    expect(() => RoutesManager.pushAndPopToDestination(null, '/nowhere', '')).toThrow();
  });

  it.each(['/personal_data_screen', '/bind_phone_screen', '/setting_reset_pwd_screen', '/login_screen'])(
    'pushAndPopToDestination shows the screen kept in the table for %s',
    (path) => {
      act(() => void RoutesManager.navigateTo(null, '/setting_screen'));
      act(() => RoutesManager.pushAndPopToDestination(null, path, '/setting_screen'));
      const top = rootNavigator().routes.at(-1)!;
      const page = top.builder() as ReactElement<{ children: ReactNode }>;
      // The builder returns the Suspense wrapper, whose child is the screen. Identity is compared,
      // because a handler that builds from arguments would make a new element, and these calls
      // have no arguments to give it.
      expect(page.props.children).toBe(RoutesConfig.routes.get(path)!.screen);
    },
  );
});
