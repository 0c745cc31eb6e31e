/*
 * Covers the video route at two levels: whole, partial and refused answers through inject on a
 * built server, and the range parser called directly. The partial answer is compared with a slice
 * of the whole one, so the test needs no copy of the file.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { byteRange } from './sample_video.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer());
  await app.ready();
});
afterAll(() => app.close());

describe('the sample video', () => {
  it('is a small WebM, served whole or by byte range', async () => {
    const whole = await app.inject({ method: 'GET', url: '/sample/video/intro.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(300_000);
    // The EBML header every WebM file opens with.
    expect([...whole.rawPayload.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const part = await app.inject({
      method: 'GET',
      url: '/sample/video/intro.webm',
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // Range ends are inclusive and subarray ends are not: bytes 100-199 are 100 bytes, hence 200
    // here.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
  });

  // The second name holds an encoded slash and is refused like any other wrong name; the third
  // case starts past the end of the file.
  it.each([
    ['/sample/video/other.webm', {}, 404],
    ['/sample/video/..%2Fmedia%2Fintro.webm', {}, 404],
    ['/sample/video/intro.webm', { range: 'bytes=999999999-' }, 416],
  ])('GET %s %j answers %i', async (url, headers, status) => {
    expect((await app.inject({ method: 'GET', url, headers })).statusCode).toBe(status);
  });

  // With 100 bytes, '-10' means the last ten, so it starts at 100 - 10 = 90, while an end of 500
  // is cut to 99. Reversed, empty and non-byte ranges give undefined.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=9-0', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('reads the range %s of %i bytes as %j', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});
