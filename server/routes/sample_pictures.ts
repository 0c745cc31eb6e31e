import { SAMPLE_PICTURE_PREFIX, sampleData } from '../sample_data.ts';
import { samplePicture } from '../sample_picture_drawing.ts';
import type { RouteModule } from './route_module.ts';

/**
 * Serves the pictures the sample data refers to (labels, badges, screenshots,
 * board titles). Pictures are drawn in memory; the name only selects one.
 */
export const samplePictureRoutes: RouteModule = (app, ctx) => {
  app.get(`${SAMPLE_PICTURE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const body = samplePicture(sampleData(ctx.startedAt), name);
    if (body === undefined) return reply.code(404).send({ code: 404, msg: 'no such picture', status: false });
    return reply
      .header('cache-control', 'public, max-age=3600')
      .header('access-control-allow-origin', '*')
      .type('image/svg+xml; charset=utf-8')
      .send(body);
  });
};
