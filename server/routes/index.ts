import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { controlRoutes } from './control.ts';
import { staticAppRoutes } from './static_app.ts';
import { monitorRoutes } from './monitor.ts';
import { reportRoutes } from './report.ts';
import { statsRoutes } from './stats.ts';
import { gameServerRoutes } from './game_server.ts';
import { samplePictureRoutes } from './sample_pictures.ts';

/** A route family of the stand-in back end; each file under server/routes exports one. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

// Each area adds its module here, once.
export const routeModules: RouteModule[] = [controlRoutes, staticAppRoutes, monitorRoutes, reportRoutes, statsRoutes, gameServerRoutes, samplePictureRoutes];
