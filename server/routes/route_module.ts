import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** A route family of the stand-in back end; each file under server/routes exports one. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
