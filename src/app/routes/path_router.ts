import type { ReactNode } from 'react';
import type { PageRoute } from './navigator_types';

/** Makes a route's page from the arguments it was opened with. */
export interface RouteHandler {
  handlerFunc(params: unknown): ReactNode;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'`);
    this.name = 'RouteNotFoundError';
  }
}

/** Maps exact path texts to handlers and makes page routes from them. */
export class PathRouter {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler?: RouteHandler;

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }

  /** The page route for `path`; an unknown path fails unless `useNotFound` is set. */
  routeFor(path: string, args?: unknown, useNotFound = false): PageRoute {
    const handler = this.handlers.get(path) ?? (useNotFound ? this.notFoundHandler : undefined);
    if (!handler) throw new RouteNotFoundError(path);
    return { name: path, arguments: args, builder: () => handler.handlerFunc(args) };
  }

  /** Route generation by name, as the app root does it: unknown names open the not-found page. */
  generator(name: string, args?: unknown): PageRoute {
    return this.routeFor(name, args, true);
  }
}
