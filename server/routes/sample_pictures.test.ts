import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer());
  await app.ready();
});
afterAll(() => app.close());

describe('sample pictures', () => {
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
