/*
 * Holds one request back with a delay fault across a reset, then checks that it neither enters the
 * next test's record nor takes its canned answer.
 */
import { describe, expect, it } from 'vitest';
import { withTestBackend } from './test_backend';

const backend = withTestBackend();
const PATH = '/api/tolvane/getLoggerConfig';

describe('the test back end', () => {
  it('keeps a request that a fault held back past the reset out of the next test', async () => {
    backend().fault({ prefix: PATH, kind: 'delay', ms: 300, count: 1 });
    // The listener must be in place before the fetch. Its event proves the request arrived under
    // the old generation; a reset before that could count it as the new test's.
    const arrived = new Promise((resolve) => backend().app.server.once('request', resolve));
    const held = fetch(`${backend().origin}${PATH}?groupId=1`);
    await arrived;
    await backend().reset();
    backend().answerNext(PATH, { body: { code: 0, msg: 'canned', status: true } });
    const late = backend().lateRequests();
    expect(await (await held).json()).not.toMatchObject({ msg: 'canned' });
    expect(backend().lateRequests()).toBe(late + 1);
    expect(backend().requestsTo(PATH)).toEqual([]);
    const answer = await fetch(`${backend().origin}${PATH}?groupId=2`);
    expect(await answer.json()).toMatchObject({ msg: 'canned' });
    expect(
      backend()
        .requestsTo(PATH)
        .map((r) => r.query),
    ).toEqual([[['groupId', '2']]]);
  });
});
