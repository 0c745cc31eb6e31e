import { apiAccountRoutes } from './api_account.ts';
import { apiCatalogueRoutes } from './api_catalogue.ts';
import { apiCorsRoutes } from './api_cors.ts';
import { apiHallRoutes } from './api_hall.ts';
import { apiUserCatalogueRoutes } from './api_user_catalogue.ts';
import { apiWymRoutes } from './api_wym.ts';
import { desktopLoginPageRoutes } from './desktop_login_page.ts';
import { documentRoutes } from './documents.ts';
import { downloadRoutes } from './download.ts';
import { gameServerRoutes } from './game_server.ts';
import { loadedPicRoutes } from './loaded_pic.ts';
import { monitorRoutes } from './monitor.ts';
import { reportRoutes } from './report.ts';
import type { RouteModule } from './route_module.ts';
import { samplePictureRoutes } from './sample_pictures.ts';
import { sampleVideoRoutes } from './sample_video.ts';
import { staticAppRoutes } from './static_app.ts';
import { statsRoutes } from './stats.ts';

// Each area adds its module here, once.
export const routeModules: RouteModule[] = [
  downloadRoutes,
  staticAppRoutes,
  monitorRoutes,
  reportRoutes,
  statsRoutes,
  gameServerRoutes,
  loadedPicRoutes,
  samplePictureRoutes,
  sampleVideoRoutes,
  apiCorsRoutes,
  apiCatalogueRoutes,
  apiAccountRoutes,
  apiWymRoutes,
  apiUserCatalogueRoutes,
  apiHallRoutes,
  documentRoutes,
  desktopLoginPageRoutes,
];
