/*
 * Requests the drawn sample pictures and the bundled head picture from a fully built server
 * through inject, so no port is opened. Known names must give SVG text, unknown ones a 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/app/config.ts';
import { buildServer } from '../app.ts';
import { DEFAULT_HEAD_PICTURE_PATH } from './sample_pictures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer());
  await app.ready();
});
afterAll(() => app.close());

describe('sample pictures', () => {
  // In the last address %2F is an encoded slash, so the whole text stays one path segment and
  // reaches the picture route as a name, which matches no picture.
  it.each([
    ['/sample/pic/tag_1.svg', 200],
    ['/sample/pic/shot_3.svg', 200],
    ['/sample/pic/rank_2.svg', 200],
    ['/sample/pic/tag_999.svg', 404],
    ['/sample/pic/..%2Fsample_data.ts', 404],
  ])('GET %s answers %i', async (url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/^<svg /);
    }
  });
});

describe('the default head picture', () => {
  it('is served at the address the app names, as a PNG', async () => {
    const res = await app.inject({ method: 'GET', url: DEFAULT_HEAD_PICTURE_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // These eight bytes are the signature that opens every PNG; rawPayload is used because
    // decoding to text would damage them.
    expect([...res.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The app's setting is a full address, so just its ending can be compared with the route's
    // path.
    expect(AppConfig.defaultHeadImageUrl.endsWith(DEFAULT_HEAD_PICTURE_PATH)).toBe(true);
  });
});
