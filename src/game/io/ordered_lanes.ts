/**
 * Work on a run of items a few at a time while the results are taken in
 * order: the work of item n may run ahead, but `place` sees item n only after
 * every item before it was placed. The first failure (of work or of placing)
 * ends the run there: the items before it stay placed, the results of later
 * ones go to `discard` and the failure is thrown.
 */
export interface OrderedRun<T> {
  count: number;
  /** How many items are worked on at the same time. */
  lanes: number;
  /** How far past the next item to place the work may run. */
  ahead: number;
  work(index: number): Promise<T>;
  place(index: number, value: T): Promise<void>;
  discard(value: T): Promise<void>;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function runInOrder<T>(run: OrderedRun<T>): Promise<void> {
  const outcomes = new Map<number, Outcome<T>>();
  let next = 0;
  let placed = 0;
  let stopped = false;
  let wake = () => undefined as void;
  let changed = new Promise<void>((resolve) => (wake = resolve));
  const notify = () => {
    const resolve = wake;
    changed = new Promise<void>((r) => (wake = r));
    resolve();
  };
  const lane = async () => {
    while (!stopped && next < run.count) {
      if (next >= placed + run.ahead) {
        await changed;
        continue;
      }
      const index = next++;
      try {
        outcomes.set(index, { ok: true, value: await run.work(index) });
      } catch (error) {
        outcomes.set(index, { ok: false, error });
      }
      notify();
    }
  };
  const lanes = Promise.all(Array.from({ length: Math.min(run.lanes, run.count) }, lane));
  try {
    while (placed < run.count) {
      const outcome = outcomes.get(placed);
      if (!outcome) {
        await changed;
        continue;
      }
      outcomes.delete(placed);
      if (!outcome.ok) throw outcome.error;
      await run.place(placed, outcome.value);
      placed += 1;
      notify();
    }
  } catch (error) {
    stopped = true;
    notify();
    await lanes;
    for (const left of outcomes.values()) if (left.ok) await run.discard(left.value).catch(() => undefined);
    throw error;
  }
  await lanes;
}
