import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { controlRoutes } from './control.ts';
import { downloadRoutes } from './download.ts';
import { staticAppRoutes } from './static_app.ts';
import { monitorRoutes } from './monitor.ts';
import { reportRoutes } from './report.ts';
import { statsRoutes } from './stats.ts';
import { gameServerRoutes } from './game_server.ts';
import { loadedPicRoutes } from './loaded_pic.ts';
import { samplePictureRoutes } from './sample_pictures.ts';
import { apiCorsRoutes } from './api_cors.ts';
import { apiCatalogueRoutes } from './api_catalogue.ts';
import { apiAccountRoutes } from './api_account.ts';
import { apiWymRoutes } from './api_wym.ts';
import { apiUserCatalogueRoutes } from './api_user_catalogue.ts';
import { apiHallRoutes } from './api_hall.ts';
import { documentRoutes } from './documents.ts';

/** A route family of the stand-in back end; each file under server/routes exports one. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

// Each area adds its module here, once.
export const routeModules: RouteModule[] = [
  controlRoutes,
  downloadRoutes,
  staticAppRoutes,
  monitorRoutes,
  reportRoutes,
  statsRoutes,
  gameServerRoutes,
  loadedPicRoutes,
  samplePictureRoutes,
  apiCorsRoutes,
  apiCatalogueRoutes,
  apiAccountRoutes,
  apiWymRoutes,
  apiUserCatalogueRoutes,
  apiHallRoutes,
  documentRoutes,
];
