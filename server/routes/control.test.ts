import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { activeFaults } from '../faults.ts';
import { startTestServer } from '../test_server.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await startTestServer());
});

afterAll(() => app.close());

const faults = (init: RequestInit) => fetch(`${origin}/__control/faults`, init);
const json = { 'content-type': 'application/json' };

describe('the control routes', () => {
  it.each([
    ['a text', '"x"'],
    ['a number', '5'],
    ['null', 'null'],
    ['a list', '[{"prefix":"/api","kind":"status"}]'],
    ['faults that are not a list', '{"faults":3}'],
    ['a rule that is not an object', '{"faults":[5]}'],
    ['a rule of an unknown kind', '{"prefix":"/api","kind":"melt"}'],
  ])('refuse a fault body that is %s with 400 and add nothing', async (_label, body) => {
    const answer = await faults({ method: 'POST', headers: json, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 400, status: false });
    expect(activeFaults()).toEqual([]);
  });

  it('clear the faults on a DELETE that names a JSON type and sends no body', async () => {
    const rule = { prefix: '/api/tolvane/none', kind: 'status', status: 503 };
    expect((await faults({ method: 'POST', headers: json, body: JSON.stringify(rule) })).status).toBe(200);
    expect(activeFaults()).toHaveLength(1);
    const cleared = await faults({ method: 'DELETE', headers: json });
    expect([cleared.status, activeFaults()]).toEqual([200, []]);
  });

  it('are not served unless they are asked for', async () => {
    const { app: plain } = await buildServer();
    try {
      const answer = await plain.inject({ method: 'GET', url: '/__control/sms_code?phone=13800138000' });
      expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([
        404,
        'no route GET /__control/sms_code',
      ]);
    } finally {
      await plain.close();
    }
  });
});
