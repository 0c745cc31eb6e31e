import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { controlRoutes } from './routes/control.ts';
import { routeModules } from './routes/index.ts';
import type { ServerContext } from './context.ts';
import { installFaultHook } from './faults.ts';

export interface BuildOptions {
  logger?: boolean;
  /** Serves the test-only control routes (they hand out SMS codes and switch faults). */
  control?: boolean;
}

/** Builds the stand-in back end with every route family registered. */
export async function buildServer(
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // Closing ends every connection at once: a stalled or delayed request never holds a shutdown.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 32 * 1024 * 1024,
    forceCloseConnections: true,
  });
  let origin = '';
  const tempDir = await mkdtemp(join(tmpdir(), 'standin-'));
  app.addHook('onClose', () => rm(tempDir, { recursive: true, force: true }));
  const ctx: ServerContext = {
    origin: () => origin,
    startedAt: Date.now(),
    tempDir,
    control: options.control ?? false,
  };
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') origin = `http://127.0.0.1:${address.port}`;
  });
  installFaultHook(app);
  if (options.control) await controlRoutes(app, ctx);
  for (const register of routeModules) await register(app, ctx);
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ code: 404, msg: `no route ${request.method} ${request.url.split('?')[0]}`, status: false });
  });
  return { app, ctx };
}
