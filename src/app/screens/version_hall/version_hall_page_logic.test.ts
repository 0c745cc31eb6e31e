/*
 * Drives VersionHallPageLogic over a scripted back end. hall() queues the answers, the tests call
 * firstPage and nextPage, then compare the rows, the two phases, the page number, and the recorded
 * bodies and toasts. Answers are used up in order, so each queue must match the sequence of calls.
 * A separate table checks the rounding and limits of scoreText.
 */
import { describe, expect, it } from 'vitest';
import { BaseApiResponse } from '../../api/base_api_response';
import {
  scoreText,
  VERSION_HALL_FAILED_TEXT,
  VERSION_HALL_PATH,
  VersionHallPageLogic,
} from './version_hall_page_logic';

/**
 * rows(11, 10) gives ids 11 to 20 with sourceIds 511 to 520; the two differ so that a test can
 * tell which one was passed on.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sourceId: 500 + from + i,
    versionName: `v${from + i}`,
  }));

/**
 * An Error makes post reject, as a transport failure does; a response resolves and may still fail
 * in checkAndThrowError.
 */
type Answer = BaseApiResponse | Error;

/** The hall over a queue of answers, one per request; it records the bodies and the toasts. */
function hall(answers: Answer[]) {
  const bodies: { pageStart: number; pageSize: number; showLogger: number }[] = [];
  const toasts: string[] = [];
  const opened: [unknown, boolean][] = [];
  const logic = new VersionHallPageLogic({
    post: async (path, body) => {
      expect(path).toBe(VERSION_HALL_PATH);
      bodies.push(body as (typeof bodies)[number]);
      const next = answers.shift();
      // startQuery catches this too, so one request too many shows up as a 'failed' phase and an
      // extra toast, not as a direct test error.
      if (!next) throw new Error('no answer queued');
      if (next instanceof Error) throw next;
      return next;
    },
    showLogger: () => 2,
    toast: (text) => void toasts.push(text),
    log: () => undefined,
    openVersionDetail: (id, toServers) => void opened.push([id, toServers]),
  });
  return { logic, bodies, toasts, opened };
}

const ok = (entity: unknown) => new BaseApiResponse(entity, 0, true);
const refused = (msg: string) => new BaseApiResponse(undefined, 500, false, undefined, msg);

describe('the version hall pages', () => {
  it('asks page by page and adds each later page to the rows', async () => {
    const { logic, bodies } = hall([ok(rows(1, 10)), ok(rows(11, 10)), ok(rows(21, 4))]);
    await logic.firstPage();
    expect(logic.items).toHaveLength(10);
    expect([logic.refresh, logic.load]).toEqual(['completed', 'idle']);
    await logic.nextPage();
    await logic.nextPage();
    expect(bodies).toEqual([
      { showLogger: 2, pageSize: 10, pageStart: 1 },
      { showLogger: 2, pageSize: 10, pageStart: 2 },
      { showLogger: 2, pageSize: 10, pageStart: 3 },
    ]);
    expect(logic.items?.map((i) => i.id)).toEqual(rows(1, 24).map((r) => r.id));
    // The third page brought 4 rows, fewer than the page size of 10, which marks the end.
    expect(logic.load).toBe('noMore');
  });

  it('leaves the footer as it was after a short first page, and a scroll still asks page 2', async () => {
    const { logic, bodies } = hall([ok(rows(1, 7)), ok([])]);
    await logic.firstPage();
    expect(logic.items).toHaveLength(7);
    // firstPage sets load only for a full page. Seven rows leave the initial 'idle' in place, and
    // that lets a scroll ask for page 2.
    expect(logic.load).toBe('idle');
    await logic.nextPage();
    expect(bodies[1]?.pageStart).toBe(2);
    expect(logic.items).toHaveLength(7);
    expect(logic.load).toBe('noMore');
  });

  it('steps back a page after a failure, keeps the rows, toasts the message and asks the same page again', async () => {
    const { logic, bodies, toasts } = hall([
      ok(rows(1, 10)),
      ok(rows(11, 10)),
      refused('服务繁忙'),
      ok(rows(21, 10)),
    ]);
    await logic.firstPage();
    await logic.nextPage();
    await logic.nextPage();
    // The third request had raised pageNumber to 3; the catch took it back to 2, so the next call
    // asks for page 3 again.
    expect([logic.pageNumber, logic.load, logic.items?.length]).toEqual([2, 'failed', 20]);
    expect(toasts).toEqual(['服务繁忙']);
    await logic.nextPage();
    expect(bodies.map((b) => b.pageStart)).toEqual([1, 2, 3, 3]);
    expect(logic.items).toHaveLength(30);
  });

  it('marks a failed refresh and keeps page 1 at 1; a transport failure toasts its message alone', async () => {
    const { logic, toasts } = hall([ok(rows(1, 10)), new Error('offline')]);
    await logic.firstPage();
    await logic.firstPage();
    // The step back is held at 1: Math.max(1, 1 - 1).
    expect([logic.refresh, logic.pageNumber, logic.items?.length]).toEqual(['failed', 1, 10]);
    expect(toasts).toEqual(['offline']);
  });

  it('toasts its own failure text for an answer that only had a status line', async () => {
    const statusLine = (statusCode: number, statusMessage: string) =>
      BaseApiResponse.error({ requestPath: VERSION_HALL_PATH, statusCode, statusMessage });
    const { logic, toasts } = hall([ok(rows(1, 10)), statusLine(502, 'Bad Gateway'), statusLine(200, 'OK')]);
    await logic.firstPage();
    await logic.nextPage();
    await logic.firstPage();
    // Even a status line of 200 counts as a failure here, and its 'OK' is not shown to the user.
    expect(toasts).toEqual([VERSION_HALL_FAILED_TEXT, VERSION_HALL_FAILED_TEXT]);
    // load still says 'failed' from the second request, because a failing firstPage touches
    // refresh alone.
    expect([logic.refresh, logic.load]).toEqual(['failed', 'failed']);
  });

  it('replaces the rows on a refresh while later pages are shown, an empty page 1 empties them', async () => {
    const { logic, bodies } = hall([ok(rows(1, 10)), ok(rows(11, 10)), ok(rows(100, 3)), ok([])]);
    await logic.firstPage();
    await logic.nextPage();
    await logic.firstPage();
    expect(bodies[2]?.pageStart).toBe(1);
    expect(logic.items?.map((i) => i.id)).toEqual([100, 101, 102]);
    await logic.firstPage();
    expect(logic.items).toEqual([]);
    // An empty first page ends as 'idle', not 'completed', though it does replace the rows.
    expect(logic.refresh).toBe('idle');
  });

  it('keeps the rows without a toast when the answer holds no list', async () => {
    const { logic, toasts } = hall([ok(rows(1, 10)), ok(null), ok({ not: 'a list' })]);
    await logic.firstPage();
    await logic.nextPage();
    expect([logic.load, logic.items?.length]).toEqual(['noMore', 10]);
    await logic.firstPage();
    expect([logic.refresh, logic.items?.length]).toEqual(['idle', 10]);
    expect(toasts).toEqual([]);
  });

  it('opens a version at its top or at its servers', async () => {
    const { logic, opened } = hall([ok(rows(1, 2))]);
    await logic.firstPage();
    logic.goToVersionDetailScreen(logic.items![1]!);
    logic.goToVersionDetailScreen(logic.items![0]!, true);
    // The ids 2 and 1 are handed over, not the sourceIds 502 and 501.
    expect(opened).toEqual([
      [2, false],
      [1, true],
    ]);
  });
});

describe('the score picture', () => {
  // Rounding comes before the limits: 9.96 rounds to 10 and is then held to 9.9, while 7.96
  // reaches 8.0 by rounding alone. A missing score counts as 9.
  it.each([
    [10, '9.9'],
    [7.2, '8.0'],
    [undefined, '9.0'],
    [8.5, '8.5'],
    [8.65, '8.7'],
    [8.64, '8.6'],
    [9.96, '9.9'],
    [7.96, '8.0'],
  ])('a score of %s shows the picture of %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
