/*
 * Runs `DownloadHelper` against a local Fastify server and a fake platform whose files live in
 * memory. The first two groups download through `fetch`; the last one makes Capacitor report a
 * native platform, so the transfer goes to the mocked plugin, which fetches from the same server
 * and writes into the same files. The tests compare the returned boolean, the files left behind,
 * the recorded file calls and the failure record. The helper and that record are shared objects,
 * so `beforeEach` resets them and installs a new fake platform.
 */
import { gzipSync } from 'node:zlib';
import { Capacitor } from '@capacitor/core';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../log/log';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { setPlatform } from '../../platform/ports';
import { ErrorInfo } from '../../game/error_info';
import { CancelToken, DownloadHelper } from './download_helper';

/**
 * The native file transfer faked at its calls: the body goes from the server
 * straight into the fake platform's files (the device path under its
 * documents directory), with the plugin's progress events; a refusal rejects
 * with the plugin's HTTP error, its status under `data`. `late` holds a transfer back until released.
 */
const transfer = vi.hoisted(() => ({
  calls: [] as DownloadFileOptions[],
  listeners: new Set<(status: ProgressStatus) => void>(),
  // Does nothing until the device group puts in a function that stores the bytes in the current
  // fake. The object is created with `vi.hoisted` because the mock factory below is moved above
  // the imports and needs it there.
  write: (_path: string, _bytes: Uint8Array): void => undefined,
  late: undefined as Promise<void> | undefined,
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    async addListener(_event: string, listener: (status: ProgressStatus) => void) {
      // The listener is kept by identity and `remove` drops that same function, so a finished
      // download hears nothing of later transfers.
      transfer.listeners.add(listener);
      return { remove: async () => void transfer.listeners.delete(listener) };
    },
    async downloadFile(options: DownloadFileOptions) {
      // Recorded before the wait below, so a test can see that the transfer has begun while it is
      // still held back. An undefined `late` lets it go on at once.
      transfer.calls.push(options);
      await transfer.late;
      const answer = await fetch(options.url);
      // A refusal rejects before any progress event or write, so no file comes from the native
      // side.
      if (answer.status >= 400) {
        // As the bridge hands over FileTransferPlugin.kt's "this.reject(error.message, error.code, errorObject)".
        const { CapacitorException } = await import('@capacitor/core');
        const [code, message] = ['OS-PLUG-FLTR-0010', `HTTP error: ${answer.status}`];
        const data = { code, message, source: options.url, target: options.path, httpStatus: answer.status };
        // The fields are assigned onto a real `CapacitorException`, so the error has both its
        // class and the status under `data.httpStatus`.
        throw Object.assign(new CapacitorException(''), { code, message, data });
      }
      // Without a length header this becomes −1, and the progress event says that the length
      // cannot be computed.
      const length = Number(answer.headers.get('content-length') ?? -1);
      // A connection cut in mid-body makes `arrayBuffer` reject; here that turns into zero bytes
      // and an apparent success. The helper can notice the loss only by comparing the bytes with
      // the declared length.
      const bytes = new Uint8Array(await answer.arrayBuffer().catch(() => new ArrayBuffer(0)));
      const progress = { type: 'download' as const, url: options.url, lengthComputable: length >= 0 };
      // One event reports the whole body, sent before the file is written and before the call
      // resolves.
      for (const l of transfer.listeners) l({ ...progress, bytes: bytes.length, contentLength: length });
      transfer.write(options.path, bytes);
      return { path: options.path };
    },
  },
}));

/**
 * The pattern repeats every 251 bytes, which does not line up with the 1000-byte cuts or with
 * powers of two, so shifted or swapped pieces would show in the comparison.
 */
const BYTES = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);
const TARGET = '/data/files/cache/pics/a.png';
const MIB = 1 << 20;
/**
 * 3.5 MiB is long enough to be written in several batches.
 */
const BIG = Uint8Array.from({ length: 3.5 * MIB }, (_, i) => (i * 7) % 253);

/**
 * The server lives for the whole file, while the fake platform and the log lines are replaced
 * before each test.
 */
let server: FastifyInstance;
let origin: string;
let fake: FakePlatform;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // Closing the server also drops connections that are still open; otherwise an answer that never
  // ends, such as `/stall`, could hold up `afterAll`.
  server = Fastify({ forceCloseConnections: true });
  server.get('/file', async (_request, reply) => reply.type('image/png').send(Buffer.from(BYTES)));
  // The body is sent compressed, so its length on the wire differs from the 5000 bytes the client
  // gets after decoding.
  server.get('/gzip', async (_request, reply) =>
    reply.type('image/png').header('content-encoding', 'gzip').send(gzipSync(BYTES)),
  );
  server.get('/404', async (_request, reply) => reply.code(404).send('missing'));
  server.get('/500', async (_request, reply) => reply.code(500).send('broken'));
  server.get('/cut', (_request, reply) => {
    // Takes the response away from Fastify, so the handler can declare 5000 bytes, send 1000 and
    // break the connection itself.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'image/png', 'content-length': String(BYTES.length) });
    reply.raw.write(Buffer.from(BYTES.slice(0, 1000)));
    // The short delay lets the first 1000 bytes reach the client before the connection breaks.
    setTimeout(() => reply.raw.destroy(), 30);
  });
  // Sends 1000 of 5000 bytes and then stays open without another byte, so only a time-out or a
  // cancel on the client side ends it.
  server.get('/stall', (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'image/png', 'content-length': String(BYTES.length) });
    reply.raw.write(Buffer.from(BYTES.slice(0, 1000)));
  });
  server.get('/big', async (_request, reply) =>
    reply.type('application/octet-stream').send(Buffer.from(BIG)),
  );
  server.get('/bigcut', (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(4 * MIB),
    });
    // 2.5 of the declared 4 MiB go out, enough for at least two batches to be written before the
    // cut.
    reply.raw.write(Buffer.from(BIG.subarray(0, 2.5 * MIB)));
    setTimeout(() => reply.raw.destroy(), 100);
  });
  // Port 0 lets the system pick a free one, which is read back on the next line to build the
  // origin.
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  // The call returns the sink that was active before, and `afterAll` puts it back. The new sink
  // looks up `lines` on each call, so it writes to the array of the current test.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterAll(async () => {
  setLogSink(restoreSink);
  await server.close();
});

afterEach(() => {
  // Undoes the spies on `fetch` and `isNativePlatform`, so that a test which replaces one does not
  // affect the next.
  vi.restoreAllMocks();
});

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  lines = [];
  ErrorInfo.shared.reset();
  // One test lowers this to 200 ms on the shared helper; without the reset the later tests would
  // inherit it.
  DownloadHelper.shared.receiveTimeoutMs = 30000;
});

function filesUnder(folder: string): string[] {
  // The slash after the folder keeps out a neighbour whose name merely begins the same way.
  return [...fake.fileContents.keys()].filter((p) => p.startsWith(`${folder}/`));
}

describe('DownloadHelper.download', () => {
  it('creates the missing folder, reports progress and puts the whole file in place', async () => {
    const progress: [number, number][] = [];
    const ok = await DownloadHelper.shared.download(`${origin}/file`, TARGET, (r, t) =>
      progress.push([r, t]),
    );
    expect(ok).toBe(true);
    expect(fake.callsOf('files', 'mkdirs').map((c) => c.args[0])).toEqual(['/data/files/cache/pics']);
    expect(fake.fileContents.get(TARGET)).toEqual(BYTES);
    // The listing holds the target alone, so no temporary file is left next to it.
    expect(filesUnder('/data/files/cache/pics')).toEqual([TARGET]);
    expect(progress.at(-1)).toEqual([BYTES.length, BYTES.length]);
    expect(progress.every(([, total]) => total === BYTES.length)).toBe(true);
  });

  // The path has no folder part, so there is nothing to create and `mkdirs` must not be called.
  it('writes a file at the top of the store without making a folder', async () => {
    expect(await DownloadHelper.shared.download(`${origin}/file`, 'a.png')).toBe(true);
    expect(fake.callsOf('files', 'mkdirs')).toEqual([]);
    expect(fake.fileContents.get('a.png')).toEqual(BYTES);
  });

  it('replaces a file already at the path', async () => {
    fake.fileContents.set(TARGET, new Uint8Array([9, 9]));
    expect(await DownloadHelper.shared.download(`${origin}/file`, TARGET)).toBe(true);
    expect(fake.fileContents.get(TARGET)).toEqual(BYTES);
  });

  // The declared length counts compressed bytes while the received count is of decoded ones, so
  // the two cannot be compared and the total is given as unknown. The stored file is the decoded
  // body.
  it('gives -1 as the total of a compressed answer', async () => {
    const totals = new Set<number>();
    expect(await DownloadHelper.shared.download(`${origin}/gzip`, TARGET, (_r, t) => totals.add(t))).toBe(
      true,
    );
    expect([...totals]).toEqual([-1]);
    expect(fake.fileContents.get(TARGET)).toEqual(BYTES);
  });

  // The last column separates two kinds of failure. A refused request leaves the earlier file at
  // the path, while a body that breaks off or stalls after it has begun takes that file away. The
  // cut row names no message, so only the start and the kind of its detail are compared.
  it.each([
    ['a 404', '/404', 'response', 'status 404 Not Found', true],
    ['a 500', '/500', 'response', 'status 500 Internal Server Error', true],
    ['a cut body', '/cut', 'other', undefined, false],
    ['a stalled body', '/stall', 'receiveTimeout', 'receiving took longer than 200 ms', false],
  ])(
    'answers false for %s, with no partial file and the failure detail',
    async (_name, path, kind, message, keepsEarlier) => {
      // Short enough to end the stalled row quickly; the other rows fail for their own reason
      // first.
      DownloadHelper.shared.receiveTimeoutMs = 200;
      const earlier = new Uint8Array([1, 2, 3]);
      fake.fileContents.set(TARGET, earlier);
      const url = `${origin}${path}`;
      expect(await DownloadHelper.shared.download(url, TARGET)).toBe(false);
      expect(fake.fileContents.get(TARGET)).toEqual(keepsEarlier ? earlier : undefined);
      // Whatever happens to the target itself, no temporary file may remain in its folder.
      expect(filesUnder('/data/files/cache/pics').filter((p) => p !== TARGET)).toEqual([]);
      const detail = ErrorInfo.shared.detail;
      expect(detail.startsWith(`url : ${url}, `)).toBe(true);
      expect(detail.endsWith(`, errorType : ${kind}`)).toBe(true);
      if (message) expect(detail).toBe(`url : ${url}, ${message}, errorType : ${kind}`);
      expect(ErrorInfo.shared.clip).toBe(detail);
      expect(lines.some((l) => l.startsWith(`download from ${url} failed, error: `))).toBe(true);
    },
  );

  // The 404 and 500 answers have bodies of their own, but these do not count: the callback is not
  // called at all, so there is no last entry. For the cut body the last report is 1000 of 5000.
  it.each([
    ['a 404', '/404', undefined],
    ['a 500', '/500', undefined],
    ['a cut body', '/cut', [1000, BYTES.length]],
  ])('reports as progress only the bytes of the file itself (%s)', async (_name, path, last) => {
    const progress: [number, number][] = [];
    const url = `${origin}${path}`;
    expect(await DownloadHelper.shared.download(url, TARGET, (r, t) => progress.push([r, t]))).toBe(false);
    expect(progress.at(-1)).toEqual(last);
  });

  it('stops a running download through its token: false, no file, the cancel kind with an empty message', async () => {
    const token = new CancelToken();
    const running = DownloadHelper.shared.download(
      `${origin}/stall`,
      TARGET,
      () => DownloadHelper.shared.stopDownload(token),
      token,
    );
    expect(await running).toBe(false);
    expect(fake.fileContents.has(TARGET)).toBe(false);
    expect(ErrorInfo.shared.detail).toBe(`url : ${origin}/stall, , errorType : cancel`);
    expect(lines).toContain(`download from ${origin}/stall failed, error: `);
  });

  it('takes an earlier file with it when the body ends short of its declared length', async () => {
    // The stream closes normally after 1000 bytes, so reading it raises no error. Only the
    // comparison with the declared 5000 shows that the body is short, unlike `/cut`, where the
    // connection itself breaks.
    const short = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(BYTES.slice(0, 1000));
        controller.close();
      },
    });
    const answer = new Response(short, {
      status: 200,
      headers: { 'content-type': 'image/png', 'content-length': String(BYTES.length) },
    });
    // Only the next `fetch` gets this answer, so the URL needs no route on the server.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(answer);
    fake.fileContents.set(TARGET, new Uint8Array([1, 2, 3]));
    const url = `${origin}/short`;
    expect(await DownloadHelper.shared.download(url, TARGET)).toBe(false);
    expect(fake.fileContents.has(TARGET)).toBe(false);
    expect(ErrorInfo.shared.detail).toBe(
      `url : ${url}, body cut after 1000 of ${BYTES.length} bytes, errorType : other`,
    );
  });

  it('does nothing when stopDownload gets no token', () => {
    expect(() => DownloadHelper.shared.stopDownload(undefined)).not.toThrow();
    expect(ErrorInfo.shared.detail).toBe('');
  });

  // A failure of the file store is not a failed download: the promise rejects with the original
  // error instead of giving false, and the failure record stays untouched.
  it('lets a failure outside the transfer reach the caller and leaves the failure record alone', async () => {
    fake = createFakePlatform({ failures: { 'files.mkdirs': new Error('disk full') } });
    setPlatform(fake);
    await expect(DownloadHelper.shared.download(`${origin}/file`, TARGET)).rejects.toThrow('disk full');
    expect(ErrorInfo.shared.detail).toBe('');
  });
});

describe('a long body reaches the disk in batches as it arrives', () => {
  // Lists the writes in call order with path and length. The fake records a call even when it is
  // set to fail, so a failed write is listed too.
  function writesOf(): { method: string; path: string; length: number }[] {
    return fake
      .callsOf('files')
      .filter((c) => c.method === 'writeBytes' || c.method === 'appendBytes')
      .map((c) => ({
        method: c.method,
        path: c.args[0] as string,
        length: (c.args[1] as Uint8Array).length,
      }));
  }

  it('writes a long body in several bounded pieces to one temporary name before the end', async () => {
    let largestPiece = 0;
    let lastReceived = 0;
    let writesBeforeEnd = 0;
    const ok = await DownloadHelper.shared.download(`${origin}/big`, TARGET, (received, total) => {
      // The progress callback gets running totals, so the difference from the last one is the size
      // of the piece that just arrived.
      largestPiece = Math.max(largestPiece, received - lastReceived);
      lastReceived = received;
      // Counts the writes already made when the last bytes are reported. At least two by then
      // shows that the body goes to disk while it arrives and is not collected first.
      if (received === total) writesBeforeEnd = writesOf().length;
    });
    expect(ok).toBe(true);
    // Compared as buffers: an element-wise deep equality of megabytes takes seconds.
    expect(Buffer.from(fake.fileContents.get(TARGET) ?? []).equals(BIG)).toBe(true);
    expect(filesUnder('/data/files/cache/pics')).toEqual([TARGET]);
    const writes = writesOf();
    // The first write starts the file and the others add to it; a second `writeBytes` would
    // replace what is already there.
    expect(writes.map((w) => w.method)).toEqual([
      'writeBytes',
      ...Array<string>(writes.length - 1).fill('appendBytes'),
    ]);
    expect(writes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(writes.map((w) => w.path)).size).toBe(1);
    // The temporary lies in the folder of the target and carries its name, with a part in the
    // middle that the test leaves open.
    expect(writes[0]!.path).toMatch(/^\/data\/files\/cache\/pics\/a\.png\.~.+\.part$/);
    expect(writes.reduce((sum, w) => sum + w.length, 0)).toBe(BIG.length);
    // Bytes waiting below the batch size can grow by one piece before they are written, so a write
    // stays under the batch size plus the largest piece seen.
    const bound = DownloadHelper.shared.writeBatchBytes + largestPiece;
    expect(writes.every((w) => w.length < bound)).toBe(true);
    expect(writesBeforeEnd).toBeGreaterThanOrEqual(2);
    // Exactly one move, from the temporary to the target, so the target path does not hold a
    // half-written file at any time.
    expect(fake.callsOf('files', 'rename').map((c) => c.args)).toEqual([[writes[0]!.path, TARGET]]);
  });

  it('a body cut after several batches leaves neither the temporary nor a file at the path', async () => {
    fake.fileContents.set(TARGET, new Uint8Array([1, 2, 3]));
    const url = `${origin}/bigcut`;
    expect(await DownloadHelper.shared.download(url, TARGET)).toBe(false);
    const written = writesOf();
    expect(written.length).toBeGreaterThanOrEqual(2);
    // Both the temporary and the earlier file at the target are removed, in whichever order. With
    // no rename, the incomplete body never reaches the target path.
    expect(fake.callsOf('files', 'remove').map((c) => c.args[0])).toEqual(
      expect.arrayContaining([written[0]!.path, TARGET]),
    );
    expect(filesUnder('/data/files/cache/pics')).toEqual([]);
    expect(fake.callsOf('files', 'rename')).toEqual([]);
    expect(ErrorInfo.shared.detail.endsWith(', errorType : other')).toBe(true);
  });

  it('a failing write mid-body reaches the caller, removes the temporary and keeps the earlier file', async () => {
    fake = createFakePlatform({ failures: { 'files.appendBytes': new Error('disk full') } });
    setPlatform(fake);
    const earlier = new Uint8Array([1, 2, 3]);
    fake.fileContents.set(TARGET, earlier);
    await expect(DownloadHelper.shared.download(`${origin}/big`, TARGET)).rejects.toThrow('disk full');
    // The first batch succeeds and the second fails, after which nothing more is written.
    expect(writesOf().map((w) => w.method)).toEqual(['writeBytes', 'appendBytes']);
    expect([...fake.fileContents.keys()]).toEqual([TARGET]);
    // The earlier file survives here, unlike after a cut body: the fault lies in the local store,
    // and the caller gets the error itself.
    expect(fake.fileContents.get(TARGET)).toEqual(earlier);
    expect(ErrorInfo.shared.detail).toBe('');
  });
});

describe('DownloadHelper.download on a device', () => {
  const documents = '/data/user/0/com.orvik.tarvel/files';
  const APK = 'apk/app_v2.apk';
  beforeEach(() => {
    // Makes the helper take the native route; the spy is undone after each test by the general
    // `afterEach`.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    transfer.calls.length = 0;
    transfer.late = undefined;
    // Turns the file URI given to the plugin back into a key of the fake store: the documents
    // prefix is cut off and percent escapes are decoded. Any other location throws, so a wrong
    // path fails the test instead of storing a stray file.
    transfer.write = (path, bytes) => {
      const prefix = `file://${documents}/`;
      if (!path.startsWith(prefix)) throw new Error(`not a path under the documents directory: ${path}`);
      fake.fileContents.set(decodeURI(path.slice(prefix.length)), bytes);
    };
  });

  it('fetches natively into a temporary file, with progress and the time-outs, then moves it into place', async () => {
    const progress: number[][] = [];
    expect(await DownloadHelper.shared.download(`${origin}/big`, APK, (r, t) => progress.push([r, t]))).toBe(
      true,
    );
    expect(Buffer.from(fake.fileContents.get(APK) ?? []).equals(BIG)).toBe(true);
    // The store holds the final name alone, although the transfer was sent to a temporary one, so
    // the file was moved and not copied.
    expect([...fake.fileContents.keys()]).toEqual([APK]);
    expect(progress.at(-1)).toEqual([BIG.length, BIG.length]);
    // The read time-out equals the `receiveTimeoutMs` set before each test.
    expect(transfer.calls[0]).toMatchObject({
      url: `${origin}/big`,
      path: expect.stringMatching(new RegExp(`^file://${documents}/${APK}\\.~.+\\.part$`)),
      progress: true,
      connectTimeout: 10000,
      readTimeout: 30000,
    });
  });

  // For the refusal the plugin rejects with status 404. For the cut body it reports 0 of 4 MiB,
  // writes an empty file and resolves, and the helper must still answer false and remove that
  // file.
  it.each([
    ['a refusal', '/404', 'response'],
    ['a body cut short that the native side took for whole', '/bigcut', 'other'],
  ])('answers false for %s and leaves no file behind', async (_, path, kind) => {
    expect(await DownloadHelper.shared.download(`${origin}${path}`, APK)).toBe(false);
    expect([...fake.fileContents.keys()]).toEqual([]);
    expect(ErrorInfo.shared.detail).toMatch(new RegExp(`^url : ${origin}${path}, .+, errorType : ${kind}$`));
  });

  it('a cancelled download answers false at once; the file the native side writes afterwards is removed', async () => {
    let release = () => undefined as void;
    // Keeps the resolver, so the test decides when the held transfer may go on.
    transfer.late = new Promise<void>((resolve) => (release = resolve));
    const token = new CancelToken();
    const running = DownloadHelper.shared.download(`${origin}/file`, APK, undefined, token);
    // Waits until the plugin has the request, so the cancel meets a transfer in progress and not
    // one that has yet to start.
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(1));
    DownloadHelper.shared.stopDownload(token);
    // The transfer is still held at this point, so the answer cannot have waited for the native
    // side to end.
    expect(await running).toBe(false);
    release();
    // The file appears only after the release, when the caller already has its answer, so the
    // removal happens in the background and has to be waited for.
    await vi.waitFor(() => expect(fake.callsOf('files', 'remove')).not.toEqual([]));
    expect([...fake.fileContents.keys()]).toEqual([]);
  });
});
