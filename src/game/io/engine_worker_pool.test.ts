/*
 * Drives the worker pool with fake workers, so that each test decides when a task ends and how. A
 * task given to the pool lands in a fake's `runs`, and the test answers it by its id, or breaks
 * the worker, through the callbacks the pool passed to `listen`. The pool posts a task before
 * `run` returns, so `runs` can be checked without awaiting anything. Results must be awaited only
 * after the matching answer, or the test would hang.
 */
import { describe, expect, it } from 'vitest';
import type { EngineTaskRequest } from './engine_tasks';
import { EngineWorkerPool, pooledTasks, type TaskWorker } from './engine_worker_pool';
import type { WorkerAnswer, WorkerMessage } from './engine_worker_protocol';

/** Workers that hold every task until told to answer; each answers an md5 task with its own name. */
function fakeWorkers() {
  const started: {
    name: string;
    runs: Extract<WorkerMessage, { type: 'run' }>[];
    answer(message: WorkerAnswer): void;
    break(error: string): void;
  }[] = [];
  const start = (): TaskWorker => {
    const worker = {
      name: `w${started.length}`,
      runs: [] as Extract<WorkerMessage, { type: 'run' }>[],
      // Placeholders until the pool calls `listen`, which swaps in its own callbacks on this same
      // object, so tests reach them through `started`.
      answer: (_: WorkerAnswer) => undefined as void,
      break: (_: string) => undefined as void,
    };
    started.push(worker);
    return {
      post: (message) => void (message.type === 'run' && worker.runs.push(message)),
      listen(onAnswer, onBroken) {
        worker.answer = onAnswer;
        worker.break = onBroken;
      },
      terminate: () => undefined,
    };
  };
  const finish = (n: number) => {
    const worker = started[n]!;
    // The list is emptied before answering, so a second `finish` cannot answer a task again and
    // `runs` shows only what is still open.
    for (const run of worker.runs.splice(0))
      worker.answer({ type: 'done', id: run.id, result: { kind: 'md5', md5: worker.name } });
  };
  return { started, start, finish };
}

const md5Task = (path: string): EngineTaskRequest => ({ kind: 'md5', root: '/w', path });

describe('the engine worker pool', () => {
  it('gives a task to an idle worker, starts workers up to its size, then to the least busy', async () => {
    const fake = fakeWorkers();
    const pool = new EngineWorkerPool(fake.start, 2);
    const runs = [pool.run(md5Task('/w/a')), pool.run(md5Task('/w/b')), pool.run(md5Task('/w/c'))];
    // The first task starts w0; the second finds w0 busy and starts w1; the third finds the pool
    // full with one task each, and a tie goes to the earlier worker, giving 2 and 1.
    expect(fake.started.map((w) => w.runs.length)).toEqual([2, 1]);
    fake.finish(0);
    fake.finish(1);
    expect((await Promise.all(runs)).map((r) => r.result)).toEqual([
      { kind: 'md5', md5: 'w0' },
      { kind: 'md5', md5: 'w1' },
      { kind: 'md5', md5: 'w0' },
    ]);
  });

  it('runs a task on the worker it is pinned to; a worker that broke answers its tasks and later ones with an error', async () => {
    const fake = fakeWorkers();
    const pool = new EngineWorkerPool(fake.start, 2);
    const first = pool.run(md5Task('/w/a'));
    const second = pool.run(md5Task('/w/b'));
    fake.finish(1);
    const { worker } = await second;
    const pinned = pool.run(md5Task('/w/c'), { on: worker });
    expect(fake.started[1]!.runs.map((r) => r.task)).toEqual([md5Task('/w/c')]);
    fake.started[1]!.break('worker died');
    expect((await pinned).result).toEqual({ kind: 'error', error: 'worker died' });
    // The broken worker has left the pool, so this resolves at once without a post and needs no
    // answer from the fake.
    expect((await pool.run(md5Task('/w/d'), { on: worker })).result).toMatchObject({ kind: 'error' });
    fake.finish(0);
    expect((await first).result).toEqual({ kind: 'md5', md5: 'w0' });
  });

  it('hands the last progress of a download over before its outcome, and a kept file is placed by its worker', async () => {
    const fake = fakeWorkers();
    const pool = new EngineWorkerPool(fake.start, 2);
    const moves: [string, (to: string) => Promise<void>][] = [];
    const tasks = pooledTasks(pool, '/w', (path, move) => moves.push([path, move]));
    const seen: number[] = [];
    const fetched = tasks.fetchToFile!('http://x/a', '/w/tmp/a.part', { onProgress: (r) => seen.push(r) });
    // Taking the download out of `runs` leaves its id for the answer below.
    const [run] = fake.started[0]!.runs.splice(0);
    fake.started[0]!.answer({
      type: 'done',
      id: run!.id,
      result: { kind: 'fetch', outcome: { ok: true, size: 10, md5: 'M' }, kept: true },
      progress: { received: 10, total: 10 },
    });
    expect(await fetched).toEqual({ ok: true, size: 10, md5: 'M' });
    expect(seen).toEqual([10]);
    expect(moves.map(([path]) => path)).toEqual(['/w/tmp/a.part']);
    // The worker is busy and the pool has room, yet the move goes to the worker holding the file.
    void pool.run(md5Task('/w/busy'));
    const placing = moves[0]![1]('/w/a');
    // An unpinned task would have started a second worker here, as the only one is busy and the
    // size is 2.
    expect(fake.started).toHaveLength(1);
    const place = fake.started[0]!.runs.find((r) => r.task.kind === 'place');
    expect(place!.task).toEqual({ kind: 'place', root: '/w', from: '/w/tmp/a.part', to: '/w/a' });
    fake.started[0]!.answer({ type: 'done', id: place!.id, result: { kind: 'placed' } });
    await placing;
  });
});
