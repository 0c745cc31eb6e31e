import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from './route_module.ts';

export const SAMPLE_VIDEO_PREFIX = '/sample/video/';

/** The one sample video, made by scripts/make_sample_video.sh; its name is fixed, never taken from a request. */
export const SAMPLE_VIDEO_NAME = 'intro.webm';
const videoFile = join(import.meta.dirname, '../media', SAMPLE_VIDEO_NAME);

/** Start and end (inclusive) of a "bytes=a-b" range within `size`; undefined when it does not fit. */
export function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(size - Number(m[2]), 0);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : undefined;
}

/** Serves the version videos, with byte ranges so that the player can seek. */
export const sampleVideoRoutes: RouteModule = (app) => {
  let bytes: Buffer | undefined;
  app.get(`${SAMPLE_VIDEO_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (name !== SAMPLE_VIDEO_NAME)
      return reply.code(404).send({ code: 404, msg: 'no such video', status: false });
    bytes ??= readFileSync(videoFile);
    reply
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600')
      .header('access-control-allow-origin', '*')
      .type('video/webm');
    const header = request.headers.range;
    if (!header) return reply.send(bytes);
    const range = byteRange(header, bytes.length);
    if (!range) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });
};
