import { API_PREFIX } from './api_common.ts';
import type { RouteModule } from './route_module.ts';

const ALLOW_HEADERS = 'kj-cookie, subTid, sign, KJFlag, Content-Type';
const EXPOSE_HEADERS = 'kj-cookie';

function underApi(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/**
 * Cross-origin rules of the app back end: the app served from another origin
 * may send the session and sign headers and read the session header back.
 */
export const apiCorsRoutes: RouteModule = (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!underApi(request.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS);
    reply.header('Access-Control-Expose-Headers', EXPOSE_HEADERS);
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
};
