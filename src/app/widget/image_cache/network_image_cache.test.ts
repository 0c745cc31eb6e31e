import { Capacitor, type HttpOptions } from '@capacitor/core';
import { sha256 } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALE_PERIOD_MS } from './cache_object';
import { type ImageCacheStore, MemoryImageCacheStore } from './image_cache_store';
import { type FetchedPicture, NetworkImageCache, PICTURE_TIMEOUT_MS } from './network_image_cache';

/** Capacitor's native HTTP, faked at its one method: a binary answer comes back as base64. */
const native = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  answer: { status: 200, headers: {} as Record<string, string>, data: '' as unknown } as {
    status: number;
    headers: Record<string, string>;
    data: unknown;
    error?: boolean;
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    CapacitorHttp: {
      request: async (options: HttpOptions) => {
        native.calls.push(options);
        return { ...native.answer, url: options.url };
      },
    },
  };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const URL_A = 'http://127.0.0.1:8787/images/a.png';

let clock = 1_000_000;
let store: MemoryImageCacheStore;
const picture = (over: Partial<FetchedPicture> = {}): FetchedPicture => ({
  status: 200,
  contentType: 'image/png',
  bytes: PNG,
  ...over,
});
const fetcher = vi.fn(async (_url: string) => picture());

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
    { answer: picture({ status: 404, contentType: 'text/plain' }), error: /404/ },
    { answer: picture({ contentType: 'text/html' }), error: /text\/html/ },
    { answer: picture({ bytes: new Uint8Array(0) }), error: /empty/ },
  ])('refuses a bad answer ($error) and keeps nothing', async ({ answer, error }) => {
    fetcher.mockImplementationOnce(async () => answer);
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

describe('on a device', () => {
  const webFetch = vi.fn(async () => {
    throw new TypeError('Failed to fetch: no CORS answer from the picture host');
  });
  beforeEach(() => {
    native.calls.length = 0;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.stubGlobal('fetch', webFetch);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("a picture, an http: one too, comes by native HTTP as bytes, never by the page's fetch", async () => {
    native.answer = {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: Buffer.from(PNG).toString('base64'),
    };
    const blob = await new NetworkImageCache(Promise.resolve(store), undefined, () => clock).getImage(URL_A);
    expect(await bytesOf(blob)).toEqual(PNG);
    expect(blob.type).toBe('image/png');
    expect(native.calls).toEqual([
      expect.objectContaining({
        url: URL_A,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: PICTURE_TIMEOUT_MS,
        readTimeout: PICTURE_TIMEOUT_MS,
      }),
    ]);
    expect(webFetch).not.toHaveBeenCalled();
    expect((await store.get(await sha256(URL_A)))?.object).toMatchObject({ url: URL_A, length: PNG.length });
  });

  it("a host's error status is refused and nothing is kept", async () => {
    native.answer = { status: 404, headers: { 'Content-Type': 'text/html' }, data: 'Not Found', error: true };
    await expect(new NetworkImageCache(Promise.resolve(store)).getImage(URL_A)).rejects.toThrow(/404/);
    expect(await store.get(await sha256(URL_A))).toBeUndefined();
  });
});
