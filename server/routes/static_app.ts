import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { RouteModule } from './route_module.ts';

const distDir = join(import.meta.dirname, '../../dist/');

/** Serves the built app at `/`; without a build it says how to make one. */
export const staticAppRoutes: RouteModule = async (app) => {
  if (!existsSync(distDir)) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.'),
    );
    return;
  }
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: false });
};
