/*
 * Tests how DioHelper fetches files ahead of need and how a later download takes over that work,
 * using a local HTTP server and a temporary engine folder. The server records its requests, so the
 * tests can tell a transfer that was taken over from one that was repeated. Both the target folder
 * and the folder for partial files are inspected, to show that no temporary file stays behind. The
 * DioHelper singleton and the request record are shared by all tests, so each uses its own URL and
 * folder.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv, startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { DioHelper } from './dio_helper';

/**
 * The pattern is repeated to fill 50,000 bytes, so a missing or shifted piece would show in the
 * comparison.
 */
const BODY = Buffer.alloc(50_000, 'xyz');

describe('DioHelper fetching ahead', () => {
  let env: EngineTestEnv;
  let http: TestHttp;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    // Paths starting with "/ok" are answered in full. "/slow" announces the full length, sends 10
    // bytes and leaves the response open, which keeps a transfer under way for as long as a test
    // needs. Anything else gets a 404.
    http = await startTestHttp((req, res) => {
      if (req.url?.startsWith('/ok')) res.writeHead(200, { 'content-length': BODY.length }).end(BODY);
      else if (req.url === '/slow') {
        res.writeHead(200, { 'content-length': BODY.length });
        res.write(BODY.subarray(0, 10));
      } else res.writeHead(404).end('missing');
    });
  });
  afterAll(async () => {
    await http.close();
    await env.dispose();
  });
  // Counts requests by exact path; 1 after both a prefetch and a download means that the transfer
  // was shared.
  const hits = (path: string) => http.requests.filter((r) => r.url === path).length;
  /** The files in a folder of the writable directory and in the temporary folder. */
  const filesIn = async (folder: string) => [
    ...(existsSync(`${env.root}/${folder}`) ? await readdir(`${env.root}/${folder}`) : []),
    ...(existsSync(`${env.root}/tmp/parts`) ? await readdir(`${env.root}/tmp/parts`) : []),
  ];

  it('a file fetched ahead is checked and placed ahead, and taken over by the download with one request', async () => {
    const path = `${env.root}/a/ok1.bin`;
    const checked: number[] = [];
    DioHelper.shared.prefetch(`${http.url}/ok1`, path, (got) => {
      checked.push(got.size);
      return true;
    });
    // prefetch returns at once, so the file cannot be there yet; the wait below covers the
    // transfer, the check and the placing.
    expect(existsSync(path)).toBe(false);
    await vi.waitFor(() => expect(existsSync(path)).toBe(true));
    const seen: number[] = [];
    const result = await DioHelper.shared.download(
      `${http.url}/ok1`,
      path,
      (received) => seen.push(received),
      () => {
        // This check must not run, because the one given to prefetch has already passed the file.
        // The throw would make a second check visible.
        throw new Error('a file checked ahead is not checked again');
      },
    );
    expect(result).toMatchObject({ ok: true, placed: true, size: BODY.length });
    expect(checked).toEqual([BODY.length]);
    // Progress is still reported for a file that was fetched earlier: the last value is the full
    // size.
    expect(seen.at(-1)).toBe(BODY.length);
    expect(hits('/ok1')).toBe(1);
    expect(Buffer.compare(await readFile(path), BODY)).toBe(0);
    expect(await filesIn('a')).toEqual(['ok1.bin']);
  });

  it('a file refused ahead is dropped, nothing reaches its path, and the download answers the refusal', async () => {
    const path = `${env.root}/b/ok2.bin`;
    await mkdir(`${env.root}/b`, { recursive: true });
    // An older file at the target shows that a refused download does not overwrite what is there.
    await writeFile(path, 'old');
    DioHelper.shared.prefetch(`${http.url}/ok2`, path, () => false);
    const result = await DioHelper.shared.download(`${http.url}/ok2`, path);
    // A refusal is not a transfer error: ok stays true and the size is known, while placed is
    // false.
    expect(result).toMatchObject({ ok: true, placed: false, size: BODY.length });
    expect(await filesIn('b')).toEqual(['ok2.bin']);
    expect(await readFile(path, 'utf8')).toBe('old');
  });

  it('a failed transfer ahead is the outcome of that download, not retried behind its back', async () => {
    const path = `${env.root}/c/none.bin`;
    DioHelper.shared.prefetch(`${http.url}/none`, path);
    const result = await DioHelper.shared.fetchFile(`${http.url}/none`, path);
    expect(result.ok).toBe(false);
    expect(result.error?.kind).toBe('badResponse');
    // One request in all: the download answers with the 404 that the prefetch met and does not ask
    // again.
    expect(hits('/none')).toBe(1);
    expect(await filesIn('c')).toEqual([]);
  });

  it('dropping ends the work ahead not taken over: its temporary files go, a file already checked and placed stays', async () => {
    DioHelper.shared.prefetch(`${http.url}/ok3`, `${env.root}/d/ok3.bin`);
    DioHelper.shared.prefetch(`${http.url}/slow`, `${env.root}/d/slow.bin`);
    // One file placed, the other under way with its temporary file written.
    await vi.waitFor(async () => {
      expect(hits('/slow')).toBe(1);
      expect((await filesIn('d')).sort()).toEqual(['ok3.bin', expect.stringMatching(/\.part$/)]);
    });
    // Awaited, because the folder is inspected right after it and the partial file of the open
    // transfer must be gone by then.
    await DioHelper.shared.dropPrefetched();
    expect(await filesIn('d')).toEqual(['ok3.bin']);
    const again = await DioHelper.shared.fetchFile(`${http.url}/ok3`, `${env.root}/d/ok3.bin`);
    expect(again).toMatchObject({ ok: true, placed: true });
    // The placed file stays on disk, but its result was dropped, so fetching it again makes a
    // second request.
    expect(hits('/ok3')).toBe(2);
  });

  it('a file whose final path is taken by a folder is not placed; its temporary file goes and the reason comes back', async () => {
    const path = `${env.root}/e/ok4.bin`;
    // The folder at the target path is given content, so a file cannot simply take its place.
    await mkdir(`${path}/inside`, { recursive: true });
    const result = await DioHelper.shared.fetchFile(`${http.url}/ok4`, path);
    expect(result).toMatchObject({ ok: true, placed: false, placeError: expect.stringContaining(path) });
    // The body arrived in full, so ok is true; what failed is the last step, and it must leave
    // neither a partial file nor a changed folder.
    expect(await readdir(`${env.root}/tmp/parts`)).toEqual([]);
    expect(await readdir(path)).toEqual(['inside']);
  });
});
