import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_PICTURE_PREFIX, sampleData } from '../sample_data.ts';
import { samplePicture } from '../sample_picture_drawing.ts';
import type { RouteModule } from './route_module.ts';

/** Where the app's default settings put the default head picture (on the image host, here the stand-in). */
export const DEFAULT_HEAD_PICTURE_PATH = '/images/20201224165835.png';
/** Our own drawn head picture, the one the app bundles. */
const defaultHeadPicture = join(import.meta.dirname, '../../assets/images/head.png');

/**
 * Serves the pictures the sample data refers to (labels, badges, screenshots,
 * board titles), drawn in memory (the name only selects one), and the default
 * head picture that the app names for a user without one of their own.
 */
export const samplePictureRoutes: RouteModule = (app, ctx) => {
  const head = readFileSync(defaultHeadPicture);
  app.get(DEFAULT_HEAD_PICTURE_PATH, async (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=3600')
      .header('access-control-allow-origin', '*')
      .type('image/png')
      .send(head),
  );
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
