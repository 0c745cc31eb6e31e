import { rootNavigator } from './navigator';
import type { NavigatorState, PageRoute } from './navigator_types';
import { PathRouter } from './path_router';
import { KJRouterHandler, type RouteTable } from './route_table';

/** The caller's navigator when it has one; named routes always go on the root navigator. */
export type RouteContext = NavigatorState | null | undefined;

export interface NavigateOptions {
  replace?: boolean;
  params?: unknown;
  loginParams?: Record<string, unknown>;
}

const isPageNamed = (name: string) => (route: PageRoute) => route.opaque !== false && route.name === name;

export class RoutesManager {
  static router = new PathRouter();
  private static handedTable: RouteTable | undefined;
  static loginInterceptor: () => boolean = () => false;
  /** Called after the login screen opened or closed; `main` makes it reload the signed-in user's lists. */
  static afterLogin: () => void = () => undefined;

  /** The app's route table, handed over by `main` before the first screen; nothing under it imports it. */
  static get table(): RouteTable {
    if (!RoutesManager.handedTable) throw new Error('the route table has not been handed to the navigator');
    return RoutesManager.handedTable;
  }

  static set table(table: RouteTable) {
    RoutesManager.handedTable = table;
  }

  private static open(path: string, args: unknown, replace: boolean): Promise<unknown> {
    const route = RoutesManager.router.routeFor(path, args);
    const nav = rootNavigator();
    return replace ? nav.pushReplacement(route) : nav.push(route);
  }

  /** Opens a route of the table; login-only routes pass through the login screen first. */
  static async navigateTo(
    _context: RouteContext,
    path: string,
    options: NavigateOptions = {},
  ): Promise<unknown> {
    const { replace = false, params, loginParams } = options;
    const entry = RoutesManager.table.routes.get(path);
    if (!entry) throw new Error(`no route "${path}" in the route table`);
    if (entry.needLogin && !RoutesManager.loginInterceptor()) {
      const result = await RoutesManager.open('/login_screen', loginParams, replace);
      RoutesManager.afterLogin();
      if ((typeof result === 'number' ? result : 0) !== 1) return undefined;
      return RoutesManager.open(path, params, replace);
    }
    const opened = RoutesManager.open(path, params, replace);
    if (path === '/login_screen') RoutesManager.afterLogin();
    return opened;
  }

  /** Pops back to the named page; an empty destination means the main screen. */
  static popToDestination(_context: RouteContext, destination?: string | null): void {
    rootNavigator().popUntil(isPageNamed(destination || '/main_screen'));
  }

  /** Opens the table screen of `pushedScreen` right above the page `sourceScreen`. */
  static pushAndPopToDestination(
    _context: RouteContext,
    pushedScreen: string,
    sourceScreen?: string | null,
  ): void {
    const entry = RoutesManager.table.routes.get(pushedScreen);
    if (!entry) throw new Error(`no route "${pushedScreen}" in the route table`);
    // The screen kept in the table, not one built from arguments: there are none here.
    const handler = new KJRouterHandler(entry.screen);
    void rootNavigator().pushAndRemoveUntil(
      { builder: () => handler.handlerFunc() },
      isPageNamed(sourceScreen || '/main_screen'),
    );
  }
}
