import { rootNavigator } from './routes/navigator';
import type { NavigatorObserver } from './routes/navigator_controller';
import type { PageRoute } from './routes/navigator_types';
import { RoutesManager } from './routes/routes_manager';

const MAIN_SCREEN = '/main_screen';

/**
 * How far the run's start has come, and so where the way out of an error page leads. The start
 * ends when the loading sequence puts the main screen in place of the loading screen; before that
 * the app has no configuration, lists or engine I/O, and a main screen opened over a failed page
 * would lack them all (and a consent never given would stay ungiven). Until then the way out
 * starts the run again from its first screen.
 */
export class StartUp implements NavigatorObserver {
  private finished = false;

  constructor(private readonly firstScreen: PageRoute) {}

  didReplace(route: PageRoute): void {
    if (route.name === MAIN_SCREEN) this.finished = true;
  }

  /** A new route of the page a way out opens now. */
  wayOutRoute(): PageRoute {
    return this.finished ? RoutesManager.router.routeFor(MAIN_SCREEN) : { ...this.firstScreen };
  }

  /** That page in place of every page of the app's navigator. */
  readonly leaveErrorPage = (): void => {
    void rootNavigator().pushAndRemoveUntil(this.wayOutRoute(), () => false);
  };
}
