/*
 * Asks the loaded-picture endpoint over real HTTP, on one test server shared by the cases. A valid
 * sign for a known group must give absolute picture addresses on that server's origin; a bad sign
 * or an unknown group must give a refusal. The helper returns just the parsed body, so the codes
 * checked below are those inside the JSON, not HTTP statuses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerConfig } from '../config.ts';
import { md5Hex } from '../sign.ts';
import { startTestServer } from '../test_server.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await startTestServer());
});
afterAll(() => app.close());

async function ask(body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/api/app/logger/config/getLoadedPic`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The id is hashed before the salt, which ties a sign to one group: signOf(1004) sent with group
 * 1003 is refused.
 */
const signOf = (id: number) => md5Hex(`${id}${ServerConfig.requestSignSalt}`);

describe('loaded pictures', () => {
  it('lists pictures of a known group for a valid sign', async () => {
    const answer = await ask({ groupId: 1003, sign: signOf(1003), unixtime: Date.now() });
    expect(answer).toMatchObject({ code: 0, status: true, entity: { groupId: 1003 } });
    const pics = (answer.entity as { pics: string[] }).pics;
    expect(pics.length).toBeGreaterThan(0);
    expect(pics.every((url) => url.startsWith(`${origin}/sample/pic/`))).toBe(true);
  });

  // The unknown group carries a valid sign, so it passes the sign check and fails at the group
  // lookup with code 1 instead of 403.
  it.each([
    ['a sign for another group', { groupId: 1003, sign: signOf(1004), unixtime: 1 }, 403],
    ['no sign', { groupId: 1003, unixtime: 1 }, 403],
    ['an unknown group', { groupId: 7, sign: signOf(7), unixtime: 1 }, 1],
  ])('refuses %s with status false', async (_name, body, code) => {
    expect(await ask(body)).toMatchObject({ code, status: false });
  });
});
