import { log } from '../../../log/log';
import { sendHttp } from '../../../platform/http_core';
import { cacheKeyOf, type CacheObject, STALE_PERIOD_MS } from './cache_object';
import {
  HELD_ELSEWHERE,
  type ImageCacheStore,
  MemoryImageCacheStore,
  WorkerImageCacheStore,
} from './image_cache_store';

/** A picture's answer: its status, media type and body. */
export interface FetchedPicture {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export type Fetcher = (url: string) => Promise<FetchedPicture>;

/** How long a picture may take to answer, and to pause between pieces of its body. */
export const PICTURE_TIMEOUT_MS = 15000;

/**
 * Fetches through the one HTTP core: on a device that is native HTTP, so a
 * picture host needs no CORS answer and an `http:` picture loads beside the
 * `https://localhost` page; in the browser it is the page's fetch.
 */
export async function fetchPicture(url: string): Promise<FetchedPicture> {
  const answer = await sendHttp({
    method: 'GET',
    url,
    headers: {},
    connectTimeoutMs: PICTURE_TIMEOUT_MS,
    receiveTimeoutMs: PICTURE_TIMEOUT_MS,
  });
  return { status: answer.status, contentType: answer.headers['content-type'] ?? '', bytes: answer.bytes };
}

/**
 * Network pictures kept across runs: each URL is fetched once and then served
 * from the store until it goes stale. Concurrent asks for one URL share one fetch.
 */
export class NetworkImageCache {
  private readonly loading = new Map<string, Promise<Blob>>();

  constructor(
    private readonly store: Promise<ImageCacheStore>,
    private readonly fetcher: Fetcher = fetchPicture,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The picture's bytes; rejects with a clear error when it cannot be had. */
  getImage(url: string): Promise<Blob> {
    let job = this.loading.get(url);
    if (!job) {
      job = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, job);
    }
    return job;
  }

  private async load(url: string): Promise<Blob> {
    if (!url) throw new Error('no picture URL');
    const key = await cacheKeyOf(url);
    const store = await this.store;
    const now = this.now();
    const cached = await store.get(key).catch((error: unknown) => {
      log('image cache read failed, error: ', String(error));
      return undefined;
    });
    if (cached && cached.object.url === url && cached.object.validTill > now) {
      void store.touch(key, now).catch(() => undefined);
      return new Blob([cached.bytes as BlobPart], { type: cached.object.contentType });
    }
    const { status, contentType, bytes } = await this.fetcher(url);
    if (status < 200 || status > 299) throw new Error(`picture ${url} answered ${status}`);
    if (contentType && !contentType.startsWith('image/')) throw new Error(`picture ${url} is ${contentType}`);
    if (bytes.length === 0) throw new Error(`picture ${url} came back empty`);
    const object: CacheObject = {
      key,
      url,
      contentType,
      length: bytes.length,
      validTill: now + STALE_PERIOD_MS,
      touched: now,
    };
    // The picture is shown even when it cannot be kept.
    await store
      .put(object, bytes.slice())
      .catch((error: unknown) => log('image cache write failed, error: ', String(error)));
    return new Blob([bytes as BlobPart], { type: contentType });
  }
}

function hasPrivateFileSystem(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory
  );
}

/** The worker store when the private file system is there; otherwise one that lasts as long as the page. */
export async function openImageCacheStore(): Promise<ImageCacheStore> {
  if (!hasPrivateFileSystem()) return new MemoryImageCacheStore();
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
    return await WorkerImageCacheStore.start(worker);
  } catch (error) {
    worker?.terminate();
    const reason = error instanceof Error ? error.message : String(error);
    // A second page of the app keeps a cache of its own for as long as it is open.
    if (reason === HELD_ELSEWHERE) log('image cache kept for this page only: ', reason);
    else log('image cache without the private file system, error: ', reason);
    return new MemoryImageCacheStore();
  }
}

let shared: NetworkImageCache | undefined;

/** The app's one picture cache, opened at first use. */
export function imageCache(): NetworkImageCache {
  shared ??= new NetworkImageCache(openImageCacheStore());
  return shared;
}
