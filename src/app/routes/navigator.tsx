import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform } from '../../platform/ports';
import { useNotifier } from '../mvvm/change_notifier';
import { ErrorBoundary } from './error_boundary';
import styles from './navigator.module.css';
import {
  type BackHandler,
  handleBackPress,
  NavigatorController,
  type NavigatorObserver,
  type RouteEntry,
} from './navigator_controller';
import type { NavigatorState, PageRoute } from './navigator_types';

interface RouteScope {
  navigator: NavigatorController;
  entry: RouteEntry;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

let root: NavigatorController | null = null;

/** The app's outermost navigator; named routes and dialogs go on it. */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('no root navigator: NavigatorHost with root is not mounted');
  return root;
}

/** The navigator of the page the calling component is drawn in. */
export function useNavigator(): NavigatorState {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useNavigator() outside a NavigatorHost');
  return scope.navigator;
}

/** The route the calling component is drawn in (its name and arguments). */
export function useRoute(): PageRoute {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRoute() outside a NavigatorHost');
  return scope.entry.route;
}

/**
 * Closes the calling page's own route, on top or not, and nothing once it has gone: what a dialog
 * uses to close itself after waiting on something (an alert over it, a download).
 */
export function useCloseSelf(): (result?: unknown) => boolean {
  const scope = useContext(RouteScopeContext);
  return useCallback(
    (result?: unknown) => {
      if (!scope) throw new Error('useCloseSelf() outside a NavigatorHost');
      return scope.navigator.removeRoute(scope.entry.route, result);
    },
    [scope],
  );
}

/**
 * Lets the calling page decide the back key while it is on top: the handler
 * answers true to let the page go, false to keep it.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return undefined;
    return scope.navigator.addBackHandler(scope.entry.key, () => latest.current());
  }, [scope]);
}

export interface NavigatorHostProps {
  initialRoute: PageRoute;
  /** The app's outermost navigator: it owns the back key and answers rootNavigator(). */
  root?: boolean;
  /** For a nested navigator: whether it is on screen (a tab that is not selected is not). */
  active?: boolean;
  observers?: readonly NavigatorObserver[];
  /** Called when the back key found nothing to close; defaults to leaving the app. */
  onExit?: () => void;
  /**
   * Where the error page of a page that failed to draw leads (the main screen, for the app);
   * nested navigators use their parent's. Without one the page is only drawn again.
   */
  errorExit?: () => void;
}

/**
 * A stack of pages. Only the topmost opaque page and the routes above it are
 * drawn; pages under it stay mounted, hidden, so their state survives.
 */
export function NavigatorHost({
  initialRoute,
  root: isRoot = false,
  active = true,
  observers,
  onExit,
  errorExit,
}: NavigatorHostProps) {
  const scope = useContext(RouteScopeContext);
  const parent = isRoot ? null : (scope?.navigator ?? null);
  const [controller] = useState(() => new NavigatorController(initialRoute, parent, observers ?? []));
  useNotifier(controller);
  // Read by the back key, never while drawing.
  useLayoutEffect(() => {
    controller.setActive(active);
    controller.setErrorExit(errorExit);
  }, [controller, active, errorExit]);

  useEffect(() => {
    if (!parent || !scope) return undefined;
    return parent.attachNested(controller, scope.entry.key);
  }, [parent, scope, controller]);

  const exitRef = useRef(onExit);
  useEffect(() => {
    exitRef.current = onExit;
  });

  useEffect(() => {
    if (!isRoot) return undefined;
    root = controller;
    const off = platform().app.onBackButton(() => {
      void handleBackPress(controller).then((consumed) => {
        if (consumed) return;
        if (exitRef.current) exitRef.current();
        else void platform().app.exit(0);
      });
    });
    return () => {
      off();
      if (root === controller) root = null;
    };
  }, [isRoot, controller]);

  const first = controller.firstVisibleIndex;
  const stack = controller.stack;
  return (
    <div className={styles.host}>
      {stack.map((entry, index) => (
        <RoutePage key={entry.key} entry={entry} visible={index >= first} navigator={controller} />
      ))}
    </div>
  );
}

interface RoutePageProps {
  entry: RouteEntry;
  visible: boolean;
  navigator: NavigatorController;
}

function RoutePage({ entry, visible, navigator }: RoutePageProps) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return (
    <RouteScopeContext.Provider value={scope}>
      <RouteView entry={entry} visible={visible} navigator={navigator} />
    </RouteScopeContext.Provider>
  );
}

/** The page itself, drawn inside its error boundary so that a failing builder is caught too. */
function RouteContent({ route }: { route: PageRoute }) {
  return route.builder() as ReactNode;
}

function RouteView({ entry, visible, navigator }: RoutePageProps) {
  const { route } = entry;
  const page = (
    <ErrorBoundary onBack={() => navigator.findErrorExit()?.()}>
      <RouteContent route={route} />
    </ErrorBoundary>
  );
  const hiddenClass = visible ? '' : ` ${styles.hidden}`;
  if (route.opaque === false) {
    const dismiss = () => {
      if (route.barrierDismissible && navigator.top === entry) navigator.pop();
    };
    return (
      <div className={`${styles.overlay}${hiddenClass}`} aria-hidden={!visible} inert={!visible}>
        <div
          className={styles.barrier}
          style={{ background: route.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
          onClick={dismiss}
          data-testid="route-barrier"
        />
        <div className={styles.overlayContent}>{page}</div>
      </div>
    );
  }
  const slide = entry.animate ? ` ${styles.slideIn}` : '';
  return (
    <div className={`${styles.page}${slide}${hiddenClass}`} aria-hidden={!visible} inert={!visible}>
      {page}
    </div>
  );
}
