/*
 * Runs the engine I/O against real files and a local HTTP server whose paths each act out one way
 * a transfer can go. One suite runs twice, with zero and with two workers, and its cases share the
 * folder, server and current I/O set up before them, so each uses its own file names. The shared
 * contract then runs against both forms, each time in a temporary folder of its own.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEngineIOContract } from '../testing/engine_io_contract';
import { type EngineTestEnv, setUpEngineEnv, startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { engineIO, setEngineIO } from './current_io';
import { createNodeEngineIO } from './node_engine_io';

const BODY = Buffer.alloc(300_000, 'abcdefghij');
/**
 * Upper case, because the I/O's digests are compared as exact strings.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex').toUpperCase();

// The same behaviour with the tasks in-process and on worker threads (the benchmarks' road).
describe.each([
  ['tasks in-process', 0],
  ['tasks on worker threads', 2],
])('engine I/O, %s', (_, workers) => {
  let env: EngineTestEnv;
  let http: TestHttp;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    setEngineIO(createNodeEngineIO(env.root, { workers }));
    http = await startTestHttp((req, res) => {
      if (req.url === '/ok') {
        res.writeHead(200, { 'content-length': BODY.length });
        res.write(BODY.subarray(0, 100_000));
        // The pause splits the body into 100,000 and 200,000 bytes, so the reader has to carry on
        // across a gap.
        setTimeout(() => res.end(BODY.subarray(100_000)), 10);
      } else if (req.url === '/cut') {
        res.writeHead(200, { 'content-length': BODY.length });
        // Headers promise 300,000 bytes, but the socket is destroyed after 1,000, so the break
        // comes in mid-body.
        res.write(BODY.subarray(0, 1000), () => setTimeout(() => res.destroy(), 10));
      } else if (req.url === '/reset') {
        // Closes before any status line, so the request itself fails rather than its body.
        req.socket.destroy();
      } else if (req.url === '/stall') {
        res.writeHead(200, { 'content-length': BODY.length });
        // The response is never ended: headers and 10 bytes arrive, then silence, which only the
        // stall limit can end.
        res.write(BODY.subarray(0, 10));
      } else res.writeHead(404).end('missing');
    });
  });
  afterAll(async () => {
    await http.close();
    await env.dispose();
  });

  it('streams a body to the file, digesting it on the way, with progress', async () => {
    const seen: number[] = [];
    const out = await engineIO().fetchToFile(`${http.url}/ok`, `${env.root}/ok.bin`, {
      onProgress: (r, t) => seen.push(r, t),
    });
    expect(out).toEqual({ ok: true, size: BODY.length, md5: md5(BODY) });
    expect(md5(await readFile(`${env.root}/ok.bin`))).toBe(md5(BODY));
    // Each call pushes received then total, so the last two numbers are the final report: 300,000
    // of 300,000.
    expect(seen.at(-2)).toBe(BODY.length);
    expect(seen.at(-1)).toBe(BODY.length);
    expect(await engineIO().md5File(`${env.root}/ok.bin`)).toBe(md5(BODY));
  });

  it.each([
    ['/cut', 'connectionError'],
    ['/reset', 'connectionError'],
    ['/nothing', 'badResponse'],
  ])('%s ends as %s and leaves no file', async (path, kind) => {
    const target = `${env.root}/f${path.slice(1)}.bin`;
    const out = await engineIO().fetchToFile(`${http.url}${path}`, target);
    expect(out.ok).toBe(false);
    if (!out.ok) expect(out.error.kind).toBe(kind);
    expect(existsSync(target)).toBe(false);
  });

  it('a stalled body times out as a receive time-out', async () => {
    const out = await engineIO().fetchToFile(`${http.url}/stall`, `${env.root}/stall.bin`, {
      stallTimeoutMs: 200,
    });
    // A success maps to '', which equals no error kind, so an unexpected success fails here too.
    expect(out.ok ? '' : out.error.kind).toBe('receiveTimeout');
    expect(existsSync(`${env.root}/stall.bin`)).toBe(false);
  });

  it('an unreachable host fails as a connection error', async () => {
    const out = await engineIO().fetchToFile('http://127.0.0.1:1/x', `${env.root}/x.bin`);
    expect(out.ok ? '' : out.error.kind).toBe('connectionError');
  });

  it('md5 of an empty file is the empty digest, of a missing file ""', async () => {
    await writeFile(`${env.root}/empty`, '');
    expect(await engineIO().md5File(`${env.root}/empty`)).toBe('D41D8CD98F00B204E9800998ECF8427E');
    expect(await engineIO().md5File(`${env.root}/none`)).toBe('');
  });

  it('unpacks an archive below its folder', async () => {
    await writeFile(
      `${env.root}/a.zip`,
      zipSync({ 'top/one.txt': strToU8('one'), 'top/sub/two.txt': strToU8('two') }),
    );
    // The flat names give two file entries and no folder entries, so the count is 2 and the
    // folders must come from the names.
    expect(await engineIO().unzip(`${env.root}/a.zip`, `${env.root}/out/`)).toEqual({ ok: true, entries: 2 });
    expect(await readFile(`${env.root}/out/top/sub/two.txt`, 'utf8')).toBe('two');
    // A missing archive has to come back as a failed outcome; a rejection would fail the test at
    // this await.
    expect((await engineIO().unzip(`${env.root}/none.zip`, `${env.root}/out2/`)).ok).toBe(false);
  });

  it('deleteFile leaves a folder; writeBytes replaces through a temporary name', async () => {
    await engineIO().mkdirs(`${env.root}/dir`);
    await engineIO().deleteFile(`${env.root}/dir`);
    expect(existsSync(`${env.root}/dir`)).toBe(true);
    await engineIO().writeBytes(`${env.root}/dir/a/b.txt`, new TextEncoder().encode('one'));
    await engineIO().writeBytes(`${env.root}/dir/a/b.txt`, new TextEncoder().encode('two'));
    expect(await readFile(`${env.root}/dir/a/b.txt`, 'utf8')).toBe('two');
    // The exact listing also shows that no temporary name stays beside the replaced file.
    expect(await readdir(`${env.root}/dir/a`)).toEqual(['b.txt']);
  });

  it.each(['/etc/passwd', '../x', 'relative'])(
    'refuses the path %s outside the writable directory',
    async (p) => {
      // The absolute path goes in unchanged, while '../x' is put behind the root, so it begins
      // inside the root and climbs out. 'relative' is joined here too, then recognised below and
      // passed bare.
      const path = p.startsWith('/') ? p : `${env.root}/${p}`;
      await expect(
        engineIO().writeBytes(path === `${env.root}/relative` ? 'relative' : path, new Uint8Array(1)),
      ).rejects.toThrow(/unsafe path/);
    },
  );
});

describeEngineIOContract('Node file system', async () => {
  const root = await mkdtemp(`${tmpdir()}/engine-contract-`);
  return { io: createNodeEngineIO(root), root, dispose: () => rm(root, { recursive: true, force: true }) };
});

describeEngineIOContract('Node file system, tasks on worker threads', async () => {
  const root = await mkdtemp(`${tmpdir()}/engine-contract-`);
  return {
    io: createNodeEngineIO(root, { workers: 2 }),
    root,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});
