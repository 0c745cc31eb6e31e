import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { ServerContext } from './context.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
}

/**
 * Builds the stand-in back end with its control routes and listens on a free local port. `prepare`
 * adds hooks or routes of the caller's own, which must come before listening.
 */
export async function startTestServer(prepare?: (app: FastifyInstance) => void): Promise<TestServer> {
  const { app, ctx } = await buildServer({ control: true });
  prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, ctx, origin: ctx.origin() };
}
