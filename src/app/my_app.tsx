import { type ReactNode, useEffect, useState } from 'react';
import { log } from '../log/log';
import { platform } from '../platform/ports';
import { ErrorBoundary } from './routes/error_boundary';
import { NavigatorHost } from './routes/navigator';
import type { PageRoute } from './routes/navigator_types';
import { RouteObserver } from './routes/route_observer';
import { ScreenRatio } from './util/screen_ratio';
import { appLocale } from './i18n';
import styles from './my_app.module.css';
import { StartUp } from './start_up';

/** Locks the app to portrait on every build. */
function usePortraitMode(): void {
  useEffect(() => {
    platform()
      .orientation.lock('portrait')
      .catch((error: unknown) => log('portrait lock failed: ', error));
  });
}

/** Keeps the measured screen where the kit's layout scales read it. */
function useScreenContext(): void {
  useEffect(() => {
    const onResize = () => {
      ScreenRatio.context = { width: window.innerWidth };
    };
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
}

export interface MyAppProps {
  /** The first screen: the loading screen, or the consent screen on a first Android start. */
  home: PageRoute;
}

/** The app's root: portrait, fixed text size, the app-wide route observer and the root navigator. */
export function MyApp({ home }: MyAppProps): ReactNode {
  usePortraitMode();
  useScreenContext();
  const [startUp] = useState(() => new StartUp(home));
  const [observers] = useState(() => [MyApp.routeObserver, startUp]);
  // A failure of the navigator itself starts it again where an error page's way out leads.
  const [start, setStart] = useState({ route: home, generation: 0 });
  const restart = () => setStart((s) => ({ route: startUp.wayOutRoute(), generation: s.generation + 1 }));
  const locale = appLocale();
  return (
    <div className={styles.canvas} lang={locale === 'zh' ? 'zh-CN' : 'en'}>
      <ErrorBoundary onBack={restart}>
        <NavigatorHost
          key={start.generation}
          root
          initialRoute={start.route}
          observers={observers}
          errorExit={startUp.leaveErrorPage}
        />
      </ErrorBoundary>
    </div>
  );
}

/** Screens subscribe here to learn when a route covers or uncovers theirs. */
MyApp.routeObserver = new RouteObserver();
