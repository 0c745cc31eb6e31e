import { sha256 } from 'hash-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STALE_PERIOD_MS } from './cache_object';
import { type ImageCacheStore, MemoryImageCacheStore } from './image_cache_store';
import { NetworkImageCache } from './network_image_cache';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const URL_A = 'http://127.0.0.1:8787/images/a.png';

let clock = 1_000_000;
let store: MemoryImageCacheStore;
const fetcher = vi.fn(
  async (_url: string) => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
);

beforeEach(() => {
  clock = 1_000_000;
  store = new MemoryImageCacheStore();
  fetcher.mockClear();
});

const cacheOver = (s: ImageCacheStore = store) =>
  new NetworkImageCache(Promise.resolve(s), fetcher, () => clock);
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('NetworkImageCache', () => {
  it('fetches a picture once and keeps it under the SHA-256 of its URL, also for a later run', async () => {
    const first = await cacheOver().getImage(URL_A);
    expect(await bytesOf(first)).toEqual(PNG);
    expect(first.type).toBe('image/png');
    const key = await sha256(URL_A);
    expect((await store.get(key))?.object).toMatchObject({ url: URL_A, length: PNG.length });
    const again = await cacheOver().getImage(URL_A);
    expect(await bytesOf(again)).toEqual(PNG);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('fetches again once the kept copy is stale', async () => {
    await cacheOver().getImage(URL_A);
    clock += STALE_PERIOD_MS + 1;
    await cacheOver().getImage(URL_A);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between asks that overlap', async () => {
    const cache = cacheOver();
    await Promise.all([cache.getImage(URL_A), cache.getImage(URL_A)]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: () => new Response('gone', { status: 404 }), error: /404/ },
    {
      answer: () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      error: /text\/html/,
    },
    {
      answer: () => new Response(new Uint8Array(0), { headers: { 'content-type': 'image/png' } }),
      error: /empty/,
    },
  ])('refuses a bad answer ($error) and keeps nothing', async ({ answer, error }) => {
    fetcher.mockImplementationOnce(async () => answer());
    await expect(cacheOver().getImage(URL_A)).rejects.toThrow(error);
    expect(await store.get(await sha256(URL_A))).toBeUndefined();
  });

  it('refuses an empty URL without fetching', async () => {
    await expect(cacheOver().getImage('')).rejects.toThrow(/no picture URL/);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('still gives the picture when the store can neither read nor keep it', async () => {
    const broken: ImageCacheStore = {
      get: async () => {
        throw new Error('locked');
      },
      put: async () => {
        throw new Error('disk full');
      },
      touch: async () => undefined,
      remove: async () => undefined,
    };
    expect(await bytesOf(await cacheOver(broken).getImage(URL_A))).toEqual(PNG);
  });
});
