/*
 * Runs the control routes over real HTTP against a server started once for the whole file, then
 * reads the fault lists straight from their modules to see what each request left behind. That
 * works because server and tests share one process, and so one set of faults. The cases cover
 * refused fault bodies, clearing, download faults and deeply nested reports. The last one builds a
 * separate server without the control routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { activeFaults, clearFaults, FAULT_MAX_DELAY_MS } from '../faults.ts';
import { startTestServer } from '../test_server.ts';
import { activeDownloadFaults } from './download.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await startTestServer());
});

afterAll(() => app.close());
// Faults live in module state, so one left over would reach the next test. Download faults are a
// separate list, which the test that sets them empties itself.
afterEach(() => clearFaults());

const faults = (init: RequestInit) => fetch(`${origin}/__control/faults`, init);
const json = { 'content-type': 'application/json' };

describe('the control routes', () => {
  // Bodies are written as raw JSON text so that each reaches the server exactly as shown. The
  // statuses 99 and 600 lie just outside 100 to 599, and the last delay is one millisecond over
  // the maximum.
  it.each([
    ['a text', '"x"'],
    ['a number', '5'],
    ['null', 'null'],
    ['a list', '[{"prefix":"/api","kind":"status"}]'],
    ['faults that are not a list', '{"faults":3}'],
    ['a rule that is not an object', '{"faults":[5]}'],
    ['a rule of an unknown kind', '{"prefix":"/api","kind":"melt"}'],
    ...[99, 600, '"abc"', '1e6', 500.5].map((status) => [
      `a status of ${status}`,
      `{"prefix":"/api","kind":"status","status":${status}}`,
    ]),
    ...['{}', '0', '-1', '1.5', '"3"'].map((count) => [
      `a count of ${count}`,
      `{"prefix":"/api","kind":"status","count":${count}}`,
    ]),
    ...['0', '-5', '"abc"', String(FAULT_MAX_DELAY_MS + 1)].map((ms) => [
      `a delay of ${ms}`,
      `{"prefix":"/api","kind":"delay","ms":${ms}}`,
    ]),
  ])('refuse a fault body that is %s with 400 and add nothing', async (_label, body) => {
    const answer = await faults({ method: 'POST', headers: json, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 400, status: false });
    // The status alone would not show that a refused rule was kept out; the empty list does.
    expect(activeFaults()).toEqual([]);
  });

  it('clear the faults on a DELETE that names a JSON type and sends no body', async () => {
    const rule = { prefix: '/api/tolvane/none', kind: 'status', status: 503 };
    expect((await faults({ method: 'POST', headers: json, body: JSON.stringify(rule) })).status).toBe(200);
    expect(activeFaults()).toHaveLength(1);
    // Fastify's own JSON parser refuses an empty body under a JSON content type, so this passes
    // only if the server allows for it.
    const cleared = await faults({ method: 'DELETE', headers: json });
    expect([cleared.status, activeFaults()]).toEqual([200, []]);
  });

  it('refuses a download fault that would never run out, and keeps the faults it had', async () => {
    const put = (faults: object[]) =>
      fetch(`${origin}/__control/download_faults`, {
        method: 'PUT',
        headers: json,
        body: JSON.stringify({ faults }),
      });
    const kept = [{ kind: '500', match: '/m9/', times: 2 }];
    expect((await put(kept)).status).toBe(200);
    const refused = await put([{ kind: '500', match: '/m1/', times: {} }]);
    expect(refused.status).toBe(400);
    // The first list must survive whole: a refused PUT may neither empty it nor replace part of
    // it.
    expect(activeDownloadFaults()).toEqual(kept);
    await put([]);
  });

  it('keep no report nested deeper than their listing writes, and go on listing', async () => {
    // The text is put together by hand, as serialising 30,000 nested arrays could itself overflow
    // the stack.
    const deep = `{"type":1,"subType":1,"deviceId":"d","extra":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    const sent = await fetch(`${origin}/api/tolvane/report`, { method: 'POST', headers: json, body: deep });
    expect(((await sent.json()) as { code: number }).code).toBe(1);
    const listed = await fetch(`${origin}/__control/reports`);
    expect(listed.status).toBe(200);
    // Three opening brackets in a row would come only from the nested value, so their absence
    // shows it was not kept.
    expect(JSON.stringify(await listed.json())).not.toContain('[[[');
  });

  it('are not served unless they are asked for', async () => {
    // Built with no options and reached through inject, so it needs no port; the 404 message shows
    // that the route was never registered.
    const { app: plain } = await buildServer();
    try {
      const answer = await plain.inject({ method: 'GET', url: '/__control/sms_code?phone=13800138000' });
      expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([
        404,
        'no route GET /__control/sms_code',
      ]);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server open.
      await plain.close();
    }
  });
});
