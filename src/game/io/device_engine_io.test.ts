/*
 * Runs the device's engine I/O over real temporary folders, with faked native plugins that do the
 * file work and record their calls, and a local HTTP server as the far end. The shared contract
 * comes first, then the cases peculiar to the device: downloads, reading back, unpacking, copying
 * and clearing stale temporaries. Tests look at two sides, what ended up on disk and which plugin
 * calls were made, since a right result reached by the wrong route would otherwise pass. The
 * server lives for the whole group, while the folder, fake device and engine I/O are made anew
 * before each test, so call counts start from nothing.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../testing/device_plugins';
import { describeEngineIOContract } from '../testing/engine_io_contract';
import { startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { fixtureZip } from '../testing/zip_fixture';
import { TOOL_TREE } from '../testing/zip_tool_tree';
import { createDeviceEngineIO } from './device_engine_io';
import type { EngineIO } from './engine_io';
import { newTempPath, tempFolderOf } from './file_store';
import { zipFoundationReading } from './native_unzip_reading';

/**
 * Upper case because the engine gives its digests so; Node's lower-case hex would never equal
 * them.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex').toUpperCase();

// The setup makes its own folder and fake device and hands back the means to remove the folder, so
// the contract's files stay apart from those of the tests below.
describeEngineIOContract('device plugins over a real folder', async () => {
  const root = await mkdtemp(`${tmpdir()}/device-contract-`);
  return {
    io: createDeviceEngineIO(root, createFakeDevice().plugins),
    root,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});

describe('device engine I/O', () => {
  let root: string;
  let device: FakeDevice;
  let io: EngineIO;
  let http: TestHttp;
  // Three million bytes of a repeating ten-letter text: long enough to be cut or stalled part way,
  // and known in full, so that size and digest can be checked exactly.
  const BODY = Buffer.alloc(3_000_000, 'abcdefghij');

  beforeAll(async () => {
    http = await startTestHttp((req, res) => {
      if (req.url === '/ok') {
        res.writeHead(200, { 'content-length': BODY.length });
        // The body goes out in two parts, 1,000,000 bytes and 10 ms later the other 2,000,000, so
        // the transfer is not over in a single write.
        res.write(BODY.subarray(0, 1_000_000));
        setTimeout(() => res.end(BODY.subarray(1_000_000)), 10);
      } else if (req.url === '/cut') {
        res.writeHead(200, { 'content-length': BODY.length });
        // Promises 3,000,000 bytes and breaks the socket after 100,000. The reset waits for the
        // write's callback and 10 ms more, to give the status and some of the body time to arrive;
        // an earlier reset could look like a failed connection.
        res.write(BODY.subarray(0, 100_000), () => setTimeout(() => res.destroy(), 10));
      } else if (req.url === '/stall') {
        res.writeHead(200, { 'content-length': BODY.length });
        // Sends 10 bytes and never ends the response, so nothing but the client's own stall
        // time-out can finish the request.
        res.write(BODY.subarray(0, 10));
      } else if (req.url === '/slow') {
        res.writeHead(200, { 'content-length': 4 });
        // Holds the four bytes back for 150 ms, which leaves a caller time to abort before the
        // body exists.
        setTimeout(() => res.end('late'), 150);
      } else res.writeHead(404).end('missing');
    });
  });
  afterAll(() => http.close());
  beforeEach(async () => {
    root = await mkdtemp(`${tmpdir()}/device-io-`);
    device = createFakeDevice();
    io = createDeviceEngineIO(root, device.plugins);
  });

  describe('downloads', () => {
    it('go natively to the file with progress and the time-outs, and are digested by reading the file back', async () => {
      const seen: number[][] = [];
      const path = await newTempPath(io.store);
      const out = await io.fetchToFile(`${http.url}/ok`, path, {
        onProgress: (received, total) => seen.push([received, total]),
        connectTimeoutMs: 1234,
        stallTimeoutMs: 5678,
        headers: { KJFlag: 'f' },
      });
      expect(out).toEqual({ ok: true, size: BODY.length, md5: md5(BODY) });
      expect(md5(await readFile(path))).toBe(md5(BODY));
      expect(seen.at(-1)).toEqual([BODY.length, BODY.length]);
      expect(device.callsOf('transfer', 'downloadFile')[0]?.options).toMatchObject({
        url: `${http.url}/ok`,
        path: `file://${path}`,
        progress: true,
        connectTimeout: 1234,
        readTimeout: 5678,
        headers: { KJFlag: 'f' },
      });
      // Node gives incoming header names in lower case, so KJFlag is looked up as kjflag.
      expect(http.requests.at(-1)?.headers.kjflag).toBe('f');
      // Not a byte of the body went through the files plugin.
      expect(device.callsOf('files', 'appendFile')).toEqual([]);
    });

    it.each([
      // How much of the body gets through before the reset depends on the sockets' timing.
      ['/cut', 'connectionError', /body cut after \d+ of 3000000 bytes/],
      ['/nothing', 'badResponse', /Http status error \[404\]/],
      ['/stall', 'receiveTimeout', /receiving timed out/],
    ])('%s ends as %s and leaves nothing at the path', async (url, kind, message) => {
      const path = await newTempPath(io.store);
      // A failed transfer resolves with an error value and does not throw. The 300 ms matter to
      // /stall, which would otherwise wait for the default time-out.
      const out = await io.fetchToFile(`${http.url}${url}`, path, { stallTimeoutMs: 300 });
      expect(out.ok ? undefined : [out.error.kind, out.error.message]).toEqual([
        kind,
        expect.stringMatching(message),
      ]);
      expect(existsSync(path)).toBe(false);
    });

    it('an unreachable host fails as a connection error', async () => {
      // Port 1 of the local machine is expected to have no listener, so the connection is refused
      // without any outside network.
      const out = await io.fetchToFile('http://127.0.0.1:1/x', await newTempPath(io.store));
      expect(out.ok ? '' : out.error.kind).toBe('connectionError');
    });

    it('one given up from outside is answered at once, and what the native side then writes is removed', async () => {
      const path = await newTempPath(io.store);
      const controller = new AbortController();
      const running = io.fetchToFile(`${http.url}/slow`, path, { signal: controller.signal });
      // The abort comes right after the call, while the server still holds its answer back, so the
      // outcome is awaited before the native download has ended.
      controller.abort();
      const out = await running;
      expect(out.ok).toBe(false);
      // Waiting for the native side to finish is what gives the next check its meaning: before
      // that the path could be missing merely because nothing was written yet. The removal follows
      // the late write, hence the polling.
      await device.downloadsEnded();
      await vi.waitFor(() => expect(existsSync(path)).toBe(false));
    });
  });

  describe('reading files back', () => {
    it('digests a file of several megabytes in one pass over the WebView address', async () => {
      // The length is one past a round number, so the last piece read is unlikely to be a full
      // one. The bytes climb by 31 and wrap at 256 (index 9 gives 279, stored as 23), so lost or
      // reordered pieces change the digest.
      const bytes = Uint8Array.from({ length: 5_000_001 }, (_, n) => (n * 31) & 0xff);
      await writeFile(`${root}/big.bin`, bytes);
      expect(await io.md5File(`${root}/big.bin`)).toBe(md5(bytes));
      // Counted before the missing file is tried, so that the one read belongs to the big file
      // alone.
      expect(device.callsOf('read')).toHaveLength(1);
      expect(await io.md5File(`${root}/none`)).toBe('');
    });

    it('finds files whose names hold characters that mean something in an address', async () => {
      // Left unescaped in a URL, "#" would begin a fragment and "?" a query, and the literal "%20"
      // would be decoded to a space; each would lead to another file.
      const name = `${root}/res/a #1?x=2 中文%20.txt`;
      await mkdir(`${root}/res`, { recursive: true });
      await writeFile(name, 'odd name');
      expect(new TextDecoder().decode(await io.readBytes(name))).toBe('odd name');
    });
  });

  describe('unzip', () => {
    // A function, because the root changes before each test. The path ends in a slash, so names
    // are appended to it directly.
    const dest = () => `${root}/res/ui/`;
    const zipAt = async (bytes: Uint8Array) => {
      await mkdir(`${root}/res`, { recursive: true });
      await writeFile(`${root}/res/ui.zip`, bytes);
      return `${root}/res/ui.zip`;
    };
    // Lists a folder recursively as sorted relative paths, folders marked by a trailing slash: a
    // folder a holding b.txt gives "a/" and "a/b.txt". Empty folders therefore show too, and a
    // missing folder makes it throw.
    const tree = async (dir: string, prefix = ''): Promise<string[]> => {
      const out: string[] = [];
      for (const e of await readdir(dir, { withFileTypes: true })) {
        const rel = `${prefix}${e.name}`;
        if (e.isDirectory()) out.push(`${rel}/`, ...(await tree(`${dir}/${e.name}`, `${rel}/`)));
        else out.push(rel);
      }
      return out.sort();
    };
    // What is left in the engine's temporary folder; one that was never made counts as empty.
    const leftovers = async () =>
      existsSync(tempFolderOf(io.store)) ? await readdir(tempFolderOf(io.store)) : [];

    it('unpacks natively into place over earlier files, keeps other files, and leaves no staging folder', async () => {
      const zip = await zipAt(
        zipSync({
          'a/': new Uint8Array(0),
          'a/b.txt': strToU8('hello'),
          'c.bin': new Uint8Array(70000).fill(7),
        }),
      );
      await mkdir(`${dest()}a`, { recursive: true });
      // The old text is longer than the new "hello", so a write over it without truncation would
      // leave a visible tail.
      await writeFile(`${dest()}a/b.txt`, 'older and longer');
      await writeFile(`${dest()}keep.txt`, 'mine');
      // The count includes the folder entry: "a/", "a/b.txt" and "c.bin" make 3.
      expect(await io.unzip(zip, dest())).toEqual({ ok: true, entries: 3 });
      expect(await readFile(`${dest()}a/b.txt`, 'utf8')).toBe('hello');
      expect(await tree(dest())).toEqual(['a/', 'a/b.txt', 'c.bin', 'keep.txt']);
      expect(device.callsOf('zip', 'unzip')[0]?.options).toMatchObject({ source: zip });
      expect(await leftovers()).toEqual([]);
    });

    it('checks an archive larger than the end a reader keeps in two passes over the file', async () => {
      const big = Uint8Array.from({ length: 6_000_000 }, (_, n) => (n * 131) & 0xff);
      // Enough entries that the directory is longer than the last piece the stream hands over.
      const many = Object.fromEntries(
        Array.from({ length: 2500 }, (_, n) => [`many/entry-${n}.txt`, strToU8(`${n}`)]),
      );
      // Level 0 stores big.bin uncompressed, keeping the archive above 6,000,000 bytes. Each small
      // entry takes 46 bytes plus its name of 16 to 19 characters in the directory, about 161,000
      // bytes for the 2500.
      const zip = await zipAt(zipSync({ 'big.bin': [big, { level: 0 }], ...many }));
      expect((await io.unzip(zip, dest())).ok).toBe(true);
      expect(md5(await readFile(`${dest()}big.bin`))).toBe(md5(big));
      expect(device.callsOf('read')).toHaveLength(2);
    });

    const tools = fileURLToPath(new URL('../testing/zip_tools/', import.meta.url));
    // Returns a loader and not the bytes, so the tables below can name a fixture without reading
    // it until its test runs.
    const tool = (name: string) => async () => new Uint8Array(await readFile(`${tools}${name}`));

    it.each([
      ['Info-ZIP, whose UTF-8 names carry no mark', 'infozip_deflated.zip'],
      ['Info-ZIP, stored', 'infozip_stored.zip'],
      ['7-Zip', '7zip.zip'],
      ['bsdtar', 'bsdtar.zip'],
      ['jar, whose names are marked UTF-8', 'jar.jar'],
    ])('an archive of %s unpacks natively under the names the check read', async (_, fixture) => {
      const zip = await zipAt(await tool(fixture)());
      expect(await io.unzip(zip, dest())).toMatchObject({ ok: true });
      expect(await tree(dest())).toEqual([...TOOL_TREE.keys()].sort());
      // Folder keys end in a slash and have no content to read; the tree comparison above has
      // already covered them.
      for (const [path, data] of TOOL_TREE)
        if (!path.endsWith('/')) expect(new Uint8Array(await readFile(`${dest()}${path}`))).toEqual(data);
      expect(await leftovers()).toEqual([]);
    });

    it('into a folder that does not exist yet, moves each top folder in one step', async () => {
      const zip = await zipAt(zipSync({ 'x/1.txt': strToU8('1'), 'x/y/2.txt': strToU8('2') }));
      expect((await io.unzip(zip, dest())).ok).toBe(true);
      expect(await tree(dest())).toEqual(['x/', 'x/1.txt', 'x/y/', 'x/y/2.txt']);
      // The destination is new, so x can be moved whole with everything under it: one rename, not
      // one for each file.
      const moves = device.callsOf('files', 'rename').map((c) => (c.options as { to: string }).to);
      expect(moves).toEqual([`file://${dest()}x`]);
    });

    it.each([
      [
        'a climb out',
        [
          { name: 'good.txt', data: 'g' },
          { name: '../x', data: 'evil' },
        ],
        /"\.\." segment/,
      ],
      [
        'two entries for one name',
        [
          { name: 'a.txt', data: '1' },
          { name: 'a.txt', data: '2' },
        ],
        /two entries/,
      ],
      ['a symbolic link', [{ name: 'l', data: '/etc/passwd', unixMode: 0o120777 }], /symbolic link/],
    ])(
      'an archive with %s is refused by our own check before the native unzip runs',
      async (_, entries, why) => {
        const zip = await zipAt(fixtureZip(entries));
        const out = await io.unzip(zip, dest());
        expect(out.ok ? '' : out.error).toMatch(why);
        expect(device.callsOf('zip')).toEqual([]);
        // The good entry listed before the bad one must not appear either: an archive is refused
        // as a whole. The listing also shows that the destination folder exists.
        expect(await tree(dest())).toEqual([]);
        // From res/ui/, the entry "../x" would have landed here.
        expect(existsSync(`${root}/res/x`)).toBe(false);
      },
    );

    /** The archive whose local header, which ZipInputStream reads, names b.txt where the directory says a.txt. */
    const renamedInside = async () => {
      const bytes = fixtureZip([{ name: 'a.txt', data: 'payload' }]);
      // A local header has 30 fixed bytes before the name, so byte 30 is the name's first letter.
      // The directory's copy still says a.txt, and the checksum covers the data alone, so it still
      // holds.
      bytes[30] = 'b'.charCodeAt(0);
      return bytes;
    };

    // Each row gives the reason our check must state and then what the native unzip does with the
    // same bytes, so that a refusal is shown to be needed.
    it.each([
      [
        'an unmarked name in IBM437',
        async () =>
          fixtureZip([{ name: 'üö.t', nameBytes: Uint8Array.of(0x81, 0x94, 0x2e, 0x74), data: 'x' }]),
        /"üö\.t": the device's unzip reads names as UTF-8 only/,
        /MalformedInputException/,
      ],
      [
        'stored entries whose sizes follow their data (Info-ZIP to a pipe)',
        tool('infozip_pipe_stored.zip'),
        /sizes after the data only from deflated entries/,
        /only DEFLATED entries can have EXT descriptor/,
      ],
      [
        'the entry "./" (bsdtar given the folder ".")',
        tool('bsdtar_dot.zip'),
        /takes "\.\/" for a way out of its folder/,
        /Entry is outside of the target directory/,
      ],
      [
        'a local header that names another file than the directory',
        renamedInside,
        /"a\.txt" would be unpacked as "b\.txt"/,
        /wrote \["b\.txt"\]/,
      ],
    ])(
      'an archive with %s, which the native unzip cannot unpack as checked, is refused before it runs',
      async (_, make, why, native) => {
        const bytes = await make();
        const out = await io.unzip(await zipAt(bytes), dest());
        expect(out.ok ? '' : out.error).toMatch(why);
        expect(device.callsOf('zip')).toEqual([]);
        expect(await tree(dest())).toEqual([]);
        expect(await leftovers()).toEqual([]);
        // Run anyway, the native unzip (as the fake has it) fails on it or writes other names.
        const elsewhere = await mkdtemp(`${tmpdir()}/native-`);
        await writeFile(`${elsewhere}/a.zip`, bytes);
        // Both outcomes become one string, the files written or the error's message, so a single
        // pattern fits rows that fail and the row that succeeds under a wrong name.
        const answer = await device.plugins.zip
          .unzip({ source: `${elsewhere}/a.zip`, destination: `${elsewhere}/out` })
          .then(
            async () => `wrote ${JSON.stringify(await tree(`${elsewhere}/out`))}`,
            (error: Error) => error.message,
          );
        await rm(elsewhere, { recursive: true, force: true });
        expect(answer).toMatch(native);
      },
    );

    // ZIPFoundation's Entry.path: `usesUTF8PathEncoding ? .utf8 : codepage437`.
    it.each([
      [
        "refuses Info-ZIP's unmarked UTF-8 names, which it would write in code page 437",
        'infozip_deflated.zip',
        /"res\/ui\/img\/名字\.txt" would be unpacked as "res\/ui\/img\/σÉìσ¡ù\.txt"/,
      ],
      ["passes jar's names, which are marked UTF-8", 'jar.jar', undefined],
    ])('with the unzip of iOS, the check %s', async (_, fixture, why) => {
      // Only the reading of names is replaced; the plugins are still those of the same fake
      // device, so its record shows whether the unzip was reached.
      const ios = createDeviceEngineIO(root, { ...device.plugins, zipReading: zipFoundationReading });
      const out = await ios.unzip(await zipAt(await tool(fixture)()), dest());
      if (why) expect(out.ok ? '' : out.error).toMatch(why);
      expect(device.callsOf('zip')).toHaveLength(why ? 0 : 1);
    });

    it('a native unzip that writes a file the checked directory does not list places nothing', async () => {
      // ZipInputStream reads every local header from the start, also one the directory leaves out.
      const zip = await zipAt(
        fixtureZip([
          { name: 'hidden.txt', data: 'not listed', unlisted: true },
          { name: 'a.txt', data: 'listed' },
        ]),
      );
      const out = await io.unzip(zip, dest());
      // Here the check passes and the native unzip does run, once. The surplus file is found in
      // what it wrote, before anything is moved, so the listed a.txt is not placed either.
      expect(out.ok ? '' : out.error).toMatch(/"hidden\.txt", which the archive does not list/);
      expect(device.callsOf('zip')).toHaveLength(1);
      expect(await tree(dest())).toEqual([]);
      expect(await leftovers()).toEqual([]);
    });

    it('a file that is not an archive fails, the destination made all the same', async () => {
      const out = await io.unzip(await zipAt(strToU8('not a zip at all, just text')), dest());
      expect(out.ok).toBe(false);
      // The destination is made even though the unpacking fails, so its existence says nothing
      // about success.
      expect(existsSync(dest())).toBe(true);
    });
  });

  it('copies natively through a temporary name, and a stale unpacking folder goes with the stale files', async () => {
    await io.writeBytes(`${root}/res/extra/1001/map.zip`, strToU8('map bytes'));
    await io.mkdirs(`${root}/res/extra/1002`);
    await io.copyFile(`${root}/res/extra/1001/map.zip`, `${root}/res/extra/1002/map.zip`);
    expect(await readFile(`${root}/res/extra/1002/map.zip`, 'utf8')).toBe('map bytes');
    expect(device.callsOf('files', 'copy')).toHaveLength(1);

    const stale = `${tempFolderOf(io.store)}/~0earlier-4.part`;
    await mkdir(`${stale}/half/unpacked`, { recursive: true });
    await writeFile(`${stale}/half/unpacked/x`, 'x');
    // The leftover folder counts as one item however much is nested in it, and goes with its
    // contents.
    expect(await io.removeStaleTemporaries()).toBe(1);
    expect(existsSync(stale)).toBe(false);
  });
});
