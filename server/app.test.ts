/*
 * Sends real HTTP requests to one test server that is started once and shared by the whole file,
 * so whatever a test leaves in that server is there for the next one. Fault rules are therefore
 * cleared before each test, and the report test empties the received list itself. Faults and
 * reports are set up and read through the `/__control` routes, the rest through ordinary paths.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerConfig } from './config.ts';
import { clearFaults } from './faults.ts';
import { md5Hex, minuteStamp } from './sign.ts';
import { startTestServer } from './test_server.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await startTestServer());
});

afterAll(() => app.close());
beforeEach(() => clearFaults());

async function addFaults(faults: object[]): Promise<Response> {
  return fetch(`${origin}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
}

describe('stand-in back end frame', () => {
  it('answers an unknown path with 404 and a JSON error', async () => {
    // The query string is there to show that the message names the path alone: the not-found
    // handler cuts the URL at "?".
    const response = await fetch(`${origin}/api/no/such/path?x=1`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toEqual({
      code: 404,
      msg: 'no route GET /api/no/such/path',
      status: false,
    });
  });

  it('injects a status fault for the counted number of requests only', async () => {
    expect((await addFaults([{ prefix: '/api/x', kind: 'status', status: 503, count: 1 }])).status).toBe(200);
    expect((await fetch(`${origin}/api/x/y`)).status).toBe(503);
    // The single count was spent on the 503, so this same request now falls through to the
    // not-found handler.
    expect((await fetch(`${origin}/api/x/y`)).status).toBe(404);
  });

  it('cuts a body short and resets a connection', async () => {
    await addFaults([
      { prefix: '/api/cut', kind: 'cut', count: 1 },
      { prefix: '/api/reset', kind: 'reset', count: 1 },
    ]);
    // A cut answer still delivers its headers, so `fetch` resolves and only reading the body
    // fails; after a reset there is no response and `fetch` itself rejects.
    const cut = await fetch(`${origin}/api/cut`);
    await expect(cut.text()).rejects.toThrow();
    await expect(fetch(`${origin}/api/reset`)).rejects.toThrow();
  });

  it('refuses a fault rule without a path prefix', async () => {
    expect((await addFaults([{ prefix: 'api', kind: 'status' }])).status).toBe(400);
  });
});

describe('control of received reports', () => {
  it('lists what the monitoring host received and forgets it on request', async () => {
    await fetch(`${origin}/__control/reports`, { method: 'DELETE' });
    await fetch(`${origin}${ServerConfig.monitorPrefix}/telegrafLog/writeGameLog`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        sign: md5Hex(ServerConfig.errorLogSignSalt + minuteStamp(new Date())),
      },
      body: JSON.stringify({ content: 'boom' }),
    });
    const listed = await (await fetch(`${origin}/__control/reports`)).json();
    // `toMatchObject` lets a report carry further fields but requires the array length to match,
    // so a report left from earlier would fail this; hence the DELETE at the start.
    expect(listed.entity).toMatchObject([{ kind: 'errorLog', body: { content: 'boom' } }]);
    await fetch(`${origin}/__control/reports`, { method: 'DELETE' });
    expect((await (await fetch(`${origin}/__control/reports`)).json()).entity).toEqual([]);
  });
});
