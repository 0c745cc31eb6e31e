import { useEffect, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import { NavigatorHost } from './routes/navigator';
import { RouteObserver } from './routes/route_observer';
import { RoutesManager } from './routes/routes_manager';
import type { PageRoute } from './routes/navigator_types';
import { platform } from '../platform/ports';
import { appModels } from './app_models';
import { GlobalDataBinding } from './global_data_binding';
import { antdLocale, appLocale } from './i18n';
import { log } from './util/log';
import { ScreenRatio } from './util/screen_ratio';
import styles from './my_app.module.css';

let binding: GlobalDataBinding | undefined;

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
  ScreenRatio.context = { width: window.innerWidth };
  useEffect(() => {
    const onResize = () => {
      ScreenRatio.context = { width: window.innerWidth };
    };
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
  RoutesManager.loginInterceptor = () => appModels().globalDataModel.user !== undefined;
  if (!binding) {
    binding = new GlobalDataBinding();
    binding.dependencies();
  }
  const locale = appLocale();
  return (
    <ConfigProvider locale={antdLocale(locale)}>
      <div className={styles.canvas} lang={locale === 'zh' ? 'zh-CN' : 'en'}>
        <NavigatorHost root initialRoute={home} observers={[MyApp.routeObserver]} />
      </div>
    </ConfigProvider>
  );
}

/** Screens subscribe here to learn when a route covers or uncovers theirs. */
MyApp.routeObserver = new RouteObserver();
