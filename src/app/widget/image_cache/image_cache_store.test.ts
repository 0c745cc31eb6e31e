/*
 * Checks both picture stores without a real worker or database. FakeWorker records each request
 * and answers through a function the test supplies, while send and fail let a test push messages
 * and errors by hand. The started helper completes the ready handshake first, since a
 * WorkerImageCacheStore exists only after it.
 */
import { describe, expect, it } from 'vitest';
import type { CacheObject } from './cache_object';
import {
  MemoryImageCacheStore,
  type WorkerAnswer,
  WorkerImageCacheStore,
  type WorkerRequest,
} from './image_cache_store';

const KEY = 'c'.repeat(64);
const object: CacheObject = {
  key: KEY,
  url: 'http://x/a.png',
  contentType: 'image/png',
  length: 3,
  validTill: 9,
  touched: 1,
};

/** A worker stand-in that answers through `reply`, as the real one does over postMessage. */
class FakeWorker extends EventTarget {
  readonly asked: WorkerRequest[] = [];
  constructor(private readonly reply: (r: WorkerRequest) => WorkerAnswer | undefined) {
    super();
  }
  postMessage(request: WorkerRequest): void {
    this.asked.push(request);
    const answer = this.reply(request);
    // The answer arrives after postMessage has returned, as from a real thread; an undefined reply
    // leaves the request pending.
    if (answer) queueMicrotask(() => this.send(answer));
  }
  send(answer: WorkerAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
  fail(message: string): void {
    // The Event constructor drops unknown options, so the message the store reads is assigned
    // afterwards.
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

async function started(reply: (r: WorkerRequest) => WorkerAnswer | undefined) {
  const worker = new FakeWorker(reply);
  const store = WorkerImageCacheStore.start(worker as unknown as Worker);
  // start() has attached its listener by now, so this is heard. Awaiting the store before sending
  // it would hang.
  worker.send({ id: 0, ready: true });
  return { worker, store: await store };
}

describe('WorkerImageCacheStore', () => {
  it('matches answers to requests by id, whatever order they come in', async () => {
    const held: WorkerRequest[] = [];
    // push returns a length, which void turns into undefined, so nothing is answered yet.
    const { worker, store } = await started((r) => void held.push(r));
    const first = store.get(KEY);
    const second = store.get('d'.repeat(64));
    // The requests carry ids 1 and 2; answering 2 first would swap the results if the store
    // matched by arrival.
    worker.send({ id: held[1]!.id, ok: true });
    worker.send({ id: held[0]!.id, ok: true, value: { object, bytes: new Uint8Array([1, 2, 3]) } });
    expect((await first)?.object).toEqual(object);
    expect(await second).toBeUndefined();
    expect(worker.asked.map((r) => r.op)).toEqual(['get', 'get']);
  });

  it('turns a refused request into an error', async () => {
    const { store } = await started((r) => ({ id: r.id, ok: false, error: 'not a cache key: ../x' }));
    await expect(store.remove('../x')).rejects.toThrow(/not a cache key/);
  });

  it('fails what a dying worker still owed', async () => {
    const { worker, store } = await started(() => undefined);
    // Not awaited: put runs as far as posting its request, so the promise is already pending when
    // the worker fails.
    const waiting = store.put(object, new Uint8Array([1, 2, 3]));
    worker.fail('out of memory');
    await expect(waiting).rejects.toThrow(/out of memory/);
  });

  it('does not start when the worker cannot open its database', async () => {
    const worker = new FakeWorker(() => undefined);
    const store = WorkerImageCacheStore.start(worker as unknown as Worker);
    worker.send({ id: 0, ready: false, error: 'no sync access handles' });
    await expect(store).rejects.toThrow(/no sync access handles/);
  });
});

describe('MemoryImageCacheStore', () => {
  it('keeps, touches and forgets, and refuses a name that is not a key', async () => {
    const store = new MemoryImageCacheStore();
    await store.put(object, new Uint8Array([1, 2, 3]));
    // touch swaps in a copied row, so the shared `object` constant keeps touched at 1 for other
    // tests.
    await store.touch(KEY, 5);
    expect((await store.get(KEY))?.object.touched).toBe(5);
    await store.remove(KEY);
    expect(await store.get(KEY)).toBeUndefined();
    await expect(store.put({ ...object, key: '../../etc' }, new Uint8Array([1]))).rejects.toThrow(
      /not a cache key/,
    );
  });
});
