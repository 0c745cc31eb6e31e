/*
 * Checks that a signed route enforces its sign when its module is the sole one registered on a
 * bare Fastify server. Each case builds a server, injects one post with the sign in the query,
 * closes the server and compares the answer.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ServerConfig } from '../config.ts';
import { md5Hex } from '../sign.ts';
import { apiCatalogueRoutes } from './api_catalogue.ts';
import { SIGN_REFUSED } from './api_common.ts';

// No whole stand-in is built in this file: the check must not depend on another module being registered first.
describe('a signed route on a server of its own', () => {
  const today = async (query: string) => {
    const alone = Fastify();
    await apiCatalogueRoutes(alone, { origin: () => '', startedAt: Date.now(), tempDir: '', control: false });
    const answer = await alone.inject({
      method: 'POST',
      url: `/api/tolvane/gameZone/todayOpenArea?${query}`,
    });
    await alone.close();
    return answer.json<{ code: number }>();
  };

  const now = Date.now();
  // The same time is hashed and sent, so the old and far-future signs match their hash and can be
  // refused for their time alone.
  const signOf = (time: number) =>
    `sign=${md5Hex(`${ServerConfig.requestSignSalt}${time}`)}&unixtime=${time}`;
  it.each([
    ['no sign', `unixtime=${now}`, false],
    ['a wrong sign', `sign=${md5Hex('nope')}&unixtime=${now}`, false],
    ['a good sign', signOf(now), true],
    ['a good sign of long ago', signOf(1000), false],
    ['a good sign of the far future', signOf(Date.UTC(2100, 0, 1)), false],
  ])('with %s is answered as its sign says', async (_, query, accepted) => {
    const answer = await today(query);
    // A refusal must equal the shared answer exactly, so every failing case looks the same to the
    // caller.
    if (accepted) expect(answer.code).toBe(0);
    else expect(answer).toEqual(SIGN_REFUSED);
  });
});
