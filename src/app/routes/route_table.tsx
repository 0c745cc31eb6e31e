import { type ReactNode, Suspense } from 'react';
import type { OEMServerList } from '../../game/game_data/oem_server_list';
import { appLocale, toolkitStrings } from '../i18n';
import type { RouteHandler } from './path_router';

/** One entry of the route table. */
export interface MyRouter {
  screen: ReactNode;
  handlerGenerator: (screen: ReactNode) => RouteHandler;
  needLogin: boolean;
}

/**
 * What the navigator and the layers under the screens know of the app's route table. The table
 * loads the screens, so nothing under it imports it: `main` hands it to `RoutesManager` at start.
 */
export interface RouteTable {
  /** The entries by path, in the order they were registered. */
  readonly routes: ReadonlyMap<string, MyRouter>;
  /** Fetches the code of a path's screen ahead of its first opening; nothing for an unknown path. */
  preload(path: string): Promise<void>;
  /** The download screen of one server; opened by the download door, not by a path. */
  gameResourceDownloadPage(oemServerList: OEMServerList, serverId: number): ReactNode;
  /** The code of a version's detail screen, which the opening table opens by code, not by a path. */
  loadServerDetailScreen(): Promise<Record<string, unknown>>;
}

/** Shown while a screen's code is being fetched. */
function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label={toolkitStrings(appLocale()).loading}
      style={{ width: '100%', height: '100%', background: '#141414' }}
    />
  );
}

/** A page of the table, shown as its loading page until its code has come. */
export function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{node}</Suspense>;
}

/** A handler that shows the table's one screen, whatever the arguments. */
export class KJRouterHandler implements RouteHandler {
  constructor(private readonly screen: ReactNode) {}

  handlerFunc(): ReactNode {
    return suspended(this.screen);
  }
}

/** A handler that makes a new screen from each opening's arguments. */
export class BuilderHandler implements RouteHandler {
  constructor(private readonly build: (params: unknown) => ReactNode) {}

  handlerFunc(params: unknown): ReactNode {
    return suspended(this.build(params));
  }
}
