/*
 * Runs real zip archives through the engine's unzip, and one large set through checkArchive alone,
 * then compares the folder tree and file bytes on disk with what the archive holds. The archives
 * come from four sources: fflate, a fixture builder for malformed records, Python's zipfile run as
 * a child process, and ready-made archives of other zip tools read from disk. Each describe block
 * sets up one environment in beforeAll and disposes of it in afterAll, so its tests share a root
 * folder and keep apart by using their own file names. Refusals are matched on the error text as
 * well as on ok being false, so that an archive turned down for the wrong reason does not pass.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { type FixtureEntry, type FixtureOptions, fixtureZip } from '../testing/zip_fixture';
import { TOOL_TREE, writeToolTree } from '../testing/zip_tool_tree';
import { cp437Decode } from '../text_codec';
import { engineIO } from './current_io';
import { NodeFileStore } from './node_file_store';
import { checkArchive } from './zip_reader';

/**
 * Lists a tree as paths relative to its top, with a "/" after each folder, so a file and a folder
 * of one name look different. A folder "a" holding "b.txt" gives "a/" and "a/b.txt". The promise
 * rejects when the folder does not exist, so a caller that expects an empty list also requires the
 * folder to be there.
 */
async function listTree(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const rel = `${prefix}${e.name}`;
    // The folder itself goes in before its content, so an empty folder still shows in the list.
    // The inner call gets the longer prefix, which keeps its paths relative to the first folder
    // and not to the one being read.
    if (e.isDirectory()) out.push(`${rel}/`, ...(await listTree(`${dir}/${e.name}`, `${rel}/`)));
    else out.push(rel);
  }
  // The order readdir gives is not fixed, and callers compare whole arrays. The default sort goes
  // by UTF-16 code units, the same as the plain sort() some callers use on their expected lists.
  return out.sort();
}

describe('unzip', () => {
  let env: EngineTestEnv;
  let zip: string;
  let dest: string;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());
  // The environment outlives a single test, so each one gets a fresh archive and destination name.
  // The destination is only named here, not made: tests that need it beforehand create it
  // themselves.
  beforeEach(async () => {
    const n = Math.random().toString(36).slice(2);
    zip = `${env.root}/tmp-${n}.zip`;
    dest = `${env.root}/out-${n}/`;
  });

  it('extracts folders and files, overwrites on a second run, leaves other files alone', async () => {
    await writeFile(
      zip,
      zipSync({
        'a/': new Uint8Array(0),
        'a/b.txt': strToU8('hello'),
        'c.bin': new Uint8Array(70000).fill(7),
      }),
    );
    await mkdir(dest, { recursive: true });
    await writeFile(`${dest}keep.txt`, 'mine');
    // The folder entry "a/" counts too, which makes three entries for two files.
    expect(await engineIO().unzip(zip, dest)).toEqual({ ok: true, entries: 3 });
    // The replacement is longer than "hello" on purpose: if the second run wrote over the old file
    // without shortening it, the tail of this text would remain and the comparison below would
    // fail.
    await writeFile(`${dest}a/b.txt`, 'changed and longer');
    expect((await engineIO().unzip(zip, dest)).ok).toBe(true);
    expect(await readFile(`${dest}a/b.txt`, 'utf8')).toBe('hello');
    expect((await readFile(`${dest}c.bin`)).length).toBe(70000);
    expect(await listTree(dest)).toEqual(['a/', 'a/b.txt', 'c.bin', 'keep.txt']);
  });

  // Harmless entries placed ahead of a bad one. If entries were written while the names were still
  // being checked, these files would be on disk when the bad name was reached.
  const good = (n: number) => ({ name: `good${n}.txt`, data: `good ${n}` });
  const long = (bytes: number) => 'n'.repeat(bytes);
  // Each row gives a title, the entries and the reason the error must state. The length rows sit
  // just past their limits: 86 three-byte characters make 258 bytes against 255, and five folders
  // of 251 bytes with the slash plus one letter make 1,256 against 1,024.
  it.each([
    ['a climb out', [good(1), { name: '../x', data: 'evil' }], /"\.\." segment/],
    ['a nested climb', [good(1), { name: 'a/../../x', data: 'evil' }], /"\.\." segment/],
    ['an absolute name', [{ name: '/abs', data: 'evil' }], /absolute/],
    ['a drive letter', [{ name: 'C:/x', data: 'evil' }], /drive/],
    ['a backslash', [{ name: 'a\\..\\x', data: 'evil' }], /backslash/],
    ['a "." segment', [{ name: 'a/./b', data: 'evil' }], /"\." segment/],
    ['an empty segment', [{ name: 'a//b', data: 'evil' }], /empty segment/],
    ['a NUL in a name', [{ name: 'a\0b', data: 'evil' }], /NUL/],
    ['a climb after a leading "./"', [good(1), { name: './../x', data: 'evil' }], /"\.\." segment/],
    ['an absolute name after a leading "./"', [{ name: './/abs', data: 'evil' }], /absolute/],
    ['a "./" of its own after a leading "./"', [{ name: '././x', data: 'evil' }], /"\." segment/],
    [
      'one name with and without a leading "./"',
      [
        { name: './x.txt', data: '1' },
        { name: 'x.txt', data: '2' },
      ],
      /two entries/,
    ],
    ['a bad name after good ones', [good(1), good(2), good(3), { name: '../x', data: 'evil' }], /unsafe/],
    ['a segment over 255 bytes', [good(1), { name: `d/${long(256)}`, data: 'x' }], /segment longer/],
    [
      'a segment of 86 three-byte characters',
      [good(1), { name: '名'.repeat(86), data: 'x' }],
      /segment longer/,
    ],
    [
      'a name over 1,024 bytes',
      [good(1), { name: `${long(250)}/`.repeat(5) + 'x', data: 'x' }],
      /longer than 1024/,
    ],
    [
      'a name too long below the destination',
      [good(1), { name: `${long(250)}/`.repeat(4) + 'x', data: 'x' }],
      /longer than 1024/,
    ],
    [
      'a symbolic link',
      [good(1), { name: 'link', data: '/etc/passwd', unixMode: 0o120777 }],
      /symbolic link/,
    ],
    [
      'a file then a folder of its name',
      [good(1), { name: 'a', data: '1' }, { name: 'a/b.txt', data: '2' }],
      /both a file and a folder/,
    ],
    [
      'a folder entry then a file of its name',
      [{ name: 'a/' }, { name: 'a', data: '1' }],
      /both a file and a folder/,
    ],
    [
      'two entries for one name',
      [good(1), { name: 'x.txt', data: '1' }, { name: 'x.txt', data: '2' }],
      /two entries/,
    ],
    [
      'entries that share their bytes',
      [
        { name: 'big.bin', data: new Uint8Array(4000) },
        ...[1, 2, 3].map((n) => ({ name: `copy${n}.bin`, sharesDataOf: 0 })),
      ],
      /overlaps/,
    ],
  ] as [string, FixtureEntry[], RegExp][])(
    'refuses %s with nothing written and no temporary file',
    async (_, entries, reason) => {
      // The 30 letters matter to the row whose name is too long only below the destination. That
      // name has 4 × 251 + 1 = 1,005 bytes and passes by itself; with the destination's folders in
      // front, the path below the root exceeds 1,024. The extra level also keeps a one-step climb
      // inside the tree that is listed.
      const deep = `${dest}${'d'.repeat(30)}/`;
      await writeFile(zip, fixtureZip(entries));
      // Taken after the archive is written, so the archive is not among the new names. Listing the
      // whole root and not just the destination also catches temporary files and entries that
      // landed beside it.
      const before = await listTree(env.root);
      const outcome = await engineIO().unzip(zip, deep);
      expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(reason) });
      const after = await listTree(env.root);
      // The two destination folders are the only new names allowed, since the destination is made
      // before the archive is checked. Cutting the root and its slash off gives the form listTree
      // uses, and the outer folder sorts first because its name is a prefix of the inner one.
      expect(after.filter((name) => !before.includes(name))).toEqual(
        [dest, deep].map((d) => `${d.slice(env.root.length + 1)}`),
      );
      expect(existsSync(`${env.root}/../x`)).toBe(false);
    },
  );

  // The last name has 85 three-byte characters, which is exactly 255 bytes, the longest segment
  // accepted. Together with the row of 86 characters above it pins the limit from both sides.
  it('a good hand-made archive unpacks, so the refusals above are the names and not the fixture', async () => {
    await writeFile(
      zip,
      fixtureZip([
        { name: 'a/' },
        { name: 'a/b.txt', data: 'b' },
        good(1),
        { name: '名'.repeat(85), data: 'x' },
      ]),
    );
    expect(await engineIO().unzip(zip, dest)).toEqual({ ok: true, entries: 4 });
    expect(await readFile(`${dest}a/b.txt`, 'utf8')).toBe('b');
    expect(await readFile(`${dest}${'名'.repeat(85)}`, 'utf8')).toBe('x');
  });

  it('refuses archives over the entry-count or size bound', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let n = 0; n < 5; n++) files[`f${n}.txt`] = new Uint8Array(1000);
    await writeFile(zip, zipSync(files));
    // Each call breaks one bound and leaves the other wide: five entries against four, then 5,000
    // bytes against 4,999. The bounds are inclusive, so a limit of 5,000 bytes would let this
    // archive through.
    const byCount = await engineIO().unzip(zip, dest, { maxEntries: 4, maxTotalBytes: 1e9 });
    const bySize = await engineIO().unzip(zip, dest, { maxEntries: 100, maxTotalBytes: 4999 });
    expect([byCount.ok, bySize.ok]).toEqual([false, false]);
    // Whether the destination exists after a refusal is left open here; if it does, it must be
    // empty.
    expect(existsSync(dest) ? await readdir(dest) : []).toEqual([]);
  });

  it.each([
    ['a file that is no zip', () => strToU8('plain text, not an archive at all')],
    [
      'a zip with a damaged entry',
      () => {
        const bytes = zipSync({ 'big.txt': strToU8('x'.repeat(5000) + 'y'.repeat(5000)) });
        // The local header takes 30 bytes and the name "big.txt" 7 more, so the flipped byte lies
        // beyond both. XOR with 0xff changes every bit, so the byte is sure to differ from what it
        // was.
        bytes[60]! ^= 0xff;
        return bytes;
      },
    ],
    ['a zip cut short', () => zipSync({ 'a.txt': strToU8('abc'.repeat(1000)) }).subarray(0, 100)],
  ])('fails cleanly for %s and leaves no partial entry', async (_, make) => {
    await writeFile(zip, make());
    const outcome = await engineIO().unzip(zip, dest);
    expect(outcome.ok).toBe(false);
    // Folders are ignored, because a failure during unpacking may come after a folder was made. No
    // file may remain, not even one with part of its content.
    expect((await listTree(dest)).filter((n) => !n.endsWith('/'))).toEqual([]);
  });

  it('refuses a destination outside the writable directory', async () => {
    await writeFile(zip, zipSync({ 'a.txt': strToU8('1') }));
    // The refusal has to arrive as an outcome with ok false. A rejected promise would fail this
    // test, as callers are expected to read the outcome and not to catch.
    await expect(engineIO().unzip(zip, `${env.root}/../outside/`)).resolves.toMatchObject({ ok: false });
  });
});

describe('unzip of many entries', () => {
  let env: EngineTestEnv;
  // One environment serves all tests of this block, so the names below carry the varying
  // parameter, such as "many-0" and "many-6" or "bad-2000" and "bad-300000".
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  /** Bytes that do not compress, different for every entry. */
  const noise = (n: number, length: number) => {
    const out = new Uint8Array(length);
    let x = 0x9e3779b9 ^ n;
    for (let at = 0; at < length; at++) {
      // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
      // pass 2 ** 53 and lose them. The shift by 0 turns the signed result back into an unsigned
      // one.
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      // The top byte is taken because the low bits of such a generator repeat after a few steps,
      // and a repeating pattern would compress.
      out[at] = x >>> 24;
    }
    return out;
  };
  // Some small enough to be held whole, some through temporary files, more than one read of the archive's bytes.
  const mixed = () =>
    Object.fromEntries(
      Array.from({ length: 300 }, (_, n) => [
        `d${n % 3}/e${n}.bin`,
        noise(n, n % 50 === 7 ? 300_000 + n : 6_000 + n),
      ]),
    );

  it.each([
    ['stored', 0],
    ['deflated', 6],
  ] as const)('places every entry, small and large, %s, with its own bytes', async (_, level) => {
    // Entries 7, 57, 107, 157, 207 and 257 have a little over 300,000 bytes, above the 256 KiB
    // held in memory, so those six go through temporary files. The other 294 have 6,000 to 6,299
    // bytes and are inflated whole.
    const files = mixed();
    await writeFile(`${env.root}/many-${level}.zip`, zipSync(files, { level }));
    expect(await engineIO().unzip(`${env.root}/many-${level}.zip`, `${env.root}/many-${level}/`)).toEqual({
      ok: true,
      entries: 300,
    });
    // The entry's name is passed as the message of expect, so a failure tells which of the 300
    // files differs.
    for (const [name, data] of Object.entries(files))
      expect(Buffer.from(data).equals(await readFile(`${env.root}/many-${level}/${name}`)), name).toBe(true);
    // The folder for temporary files may never have been made, or may stay behind; only files left
    // inside it count as a failure.
    expect(existsSync(`${env.root}/tmp/parts`) ? await readdir(`${env.root}/tmp/parts`) : []).toEqual([]);
  });

  it.each([
    ['held whole', 2_000],
    ['written through temporary files', 300_000],
  ])(
    'a damaged entry of entries %s ends the extraction there: the entries before it are placed, none after it, no temporary file',
    async (_, size) => {
      const files = Object.fromEntries(Array.from({ length: 12 }, (_, n) => [`e${n}.bin`, noise(n, size)]));
      // Level 0 stores the entries uncompressed, so their bytes stand in the archive as they are
      // and can be found by searching for them.
      const bytes = zipSync(files, { level: 0 });
      const at = Buffer.from(bytes).indexOf(Buffer.from(files['e7.bin']!.subarray(0, 64)));
      // Byte 100 of the entry's data is changed and nothing else: headers, sizes and offsets stay
      // valid. The archive therefore passes the checks made before extraction, and the damage
      // first shows when the CRC of e7.bin is compared.
      bytes[at + 100]! ^= 0xff;
      await writeFile(`${env.root}/bad.zip`, bytes);
      const dest = `${env.root}/bad-${size}`;
      const outcome = await engineIO().unzip(`${env.root}/bad.zip`, `${dest}/`);
      expect(outcome).toMatchObject({
        ok: false,
        error: expect.stringMatching(/e7\.bin fails its CRC check/),
      });
      const left = await listTree(dest);
      // Several entries are worked on at once, so e8.bin and later ones may already be inflated
      // when e7.bin fails. They must be discarded and not placed, which for the large size means
      // their temporary files are removed as well.
      expect(left).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => `e${n}.bin`));
      for (const name of left)
        expect(Buffer.from(files[name]!).equals(await readFile(`${dest}/${name}`)), name).toBe(true);
      expect(existsSync(`${env.root}/tmp/parts`) ? await readdir(`${env.root}/tmp/parts`) : []).toEqual([]);
    },
  );

  // Small files are written several at a time, and a failed write is thrown by a later start or by
  // the final wait. With entry 29 blocked no start follows, so only the final wait can report it;
  // entry 9 has later writes after it.
  it.each([
    ['among the first', 9],
    ['the last', 29],
  ])(
    'a file that cannot be written, %s, fails the extraction, with the entries before it placed',
    async (_, blocked) => {
      const files = Object.fromEntries(Array.from({ length: 30 }, (_, n) => [`e${n}.bin`, noise(n, 500)]));
      await writeFile(`${env.root}/blocked.zip`, zipSync(files));
      const dest = `${env.root}/blocked-${blocked}`;
      // A folder stands where the archive puts a file.
      await mkdir(`${dest}/e${blocked}.bin`, { recursive: true });
      const outcome = await engineIO().unzip(`${env.root}/blocked.zip`, `${dest}/`);
      expect(outcome).toMatchObject({ ok: false, error: expect.stringContaining(`e${blocked}.bin`) });
      // Only the entries before the blocked one are compared. Up to eight small writes overlap, so
      // the failure of e9.bin may be noticed when e10.bin to e16.bin have already been started,
      // and those files may exist.
      for (let n = 0; n < blocked; n++)
        expect(new Uint8Array(await readFile(`${dest}/e${n}.bin`))).toEqual(files[`e${n}.bin`]);
    },
  );
});

/** Zips `src` with Python's zipfile; `options` picks stored entries, zip64 fields, a comment or a generated set. */
const PYTHON_ZIP = `
import json, os, sys, zipfile
src, out, opts = sys.argv[1], sys.argv[2], json.loads(sys.argv[3])
method = zipfile.ZIP_STORED if opts.get('stored') else zipfile.ZIP_DEFLATED
with zipfile.ZipFile(out, 'w', method) as zf:
    for n in range(opts.get('count', 0)):
        zf.writestr('many/d%d/e%d.txt' % (n % 100, n), str(n))
    for base, dirs, files in os.walk(src):
        dirs.sort()
        rel = os.path.relpath(base, src)
        if rel != '.':
            zf.write(base, rel)
        for name in sorted(files):
            path = os.path.join(base, name)
            if opts.get('zip64'):
                with open(path, 'rb') as i, zf.open(os.path.relpath(path, src), 'w', force_zip64=True) as o:
                    o.write(i.read())
            else:
                zf.write(path, os.path.relpath(path, src))
    if 'comment' in opts:
        zf.comment = opts['comment'].encode()
`;

/**
 * The options travel to the script as JSON, which drops undefined members, so an option left out
 * is simply absent there: the script then falls back to deflate, no forced zip64 fields, no
 * comment and no generated entries.
 */
interface PythonZipOptions {
  stored?: boolean;
  zip64?: boolean;
  comment?: string;
  count?: number;
}

/**
 * Runs python3 and blocks until it ends; execFileSync throws when the script exits with an error,
 * so a broken archive is not passed on silently. The arguments go straight to the process without
 * a shell, which spares the paths and the JSON any quoting.
 */
function pythonZip(src: string, out: string, options: PythonZipOptions): void {
  // PYTHONUTF8 turns on Python's UTF-8 mode, so non-ASCII file names are read the same way
  // whatever the locale of the machine.
  execFileSync('python3', ['-c', PYTHON_ZIP, src, out, JSON.stringify(options)], {
    env: { ...process.env, PYTHONUTF8: '1' },
  });
}

const TOOL_ARCHIVES = fileURLToPath(new URL('../testing/zip_tools/', import.meta.url));

describe('unzip of archives that zip writers made', () => {
  let env: EngineTestEnv;
  let tree: string;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    tree = `${env.root}/tree`;
    await writeToolTree(tree);
  });
  afterAll(() => env.dispose());

  // Both helpers return a function instead of the bytes. The table below is built while the tests
  // are being collected, before beforeAll has set env and tree, so the Python run has to wait
  // until the test calls it.
  const committed = (name: string) => async () => readFile(`${TOOL_ARCHIVES}${name}`);
  const python = (options: PythonZipOptions) => async () => {
    const out = `${env.root}/python-${Math.random().toString(36).slice(2)}.zip`;
    pythonZip(tree, out, options);
    return readFile(out);
  };

  it.each([
    ['Info-ZIP zip, deflated, to a file', committed('infozip_deflated.zip')],
    ['Info-ZIP zip, stored, to a file', committed('infozip_stored.zip')],
    ['Info-ZIP zip, deflated, to a pipe', committed('infozip_pipe_deflated.zip')],
    ['Info-ZIP zip, stored, to a pipe', committed('infozip_pipe_stored.zip')],
    ['7-Zip', committed('7zip.zip')],
    ['bsdtar', committed('bsdtar.zip')],
    ['bsdtar, given the folder "." (every name "./…")', committed('bsdtar_dot.zip')],
    ['jar', committed('jar.jar')],
    ["Python's zipfile, deflated", python({})],
    ["Python's zipfile, stored", python({ stored: true })],
    ["Python's zipfile with zip64 fields in every entry", python({ zip64: true })],
    ["Python's zipfile with a trailing comment", python({ comment: 'made by the resource pipeline' })],
  ])('unpacks what %s wrote, every file as its source', async (_, make) => {
    const n = Math.random().toString(36).slice(2);
    const zip = `${env.root}/tool-${n}.zip`;
    const dest = `${env.root}/out-${n}`;
    await writeFile(zip, await make());
    // The number of entries is left open, as it depends on which records the tool wrote. What must
    // agree for every tool is the tree on disk, compared next.
    expect(await engineIO().unzip(zip, `${dest}/`)).toMatchObject({ ok: true });
    expect(await listTree(dest)).toEqual([...TOOL_TREE.keys()].sort());
    for (const [path, data] of TOOL_TREE)
      if (!path.endsWith('/')) expect(new Uint8Array(await readFile(`${dest}/${path}`))).toEqual(data);
  });

  // Unpacking the whole set is the engine bench's work (time and memory per entry); here its checks run.
  it('passes every check of a zip64 set of 70,000 entries and lists each entry', async () => {
    const zip = `${env.root}/many.zip`;
    // No folder of the name "none" is made here, and os.walk yields nothing for a missing folder,
    // so the archive holds just the 70,000 generated entries. That is more than a 16-bit count can
    // state and still below the default bound of 100,000.
    pythonZip(`${env.root}/none`, zip, { count: 70_000, stored: true });
    const entries = await checkArchive(new NodeFileStore(env.root), zip, `${env.root}/many/`);
    expect(entries).toHaveLength(70_000);
    // Looks at both ends and at the two entries around the 16-bit limit. For 65,535 the script
    // writes "many/d35/e65535.txt" with the number as its text, hence a size of 5.
    for (const n of [0, 65_535, 65_536, 69_999])
      expect(entries[n]).toEqual({
        name: `many/d${n % 100}/e${n}.txt`,
        isDir: false,
        size: String(n).length,
      });
  });
});

describe('unzip of names and zip64 records', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());
  const places = () => {
    const n = Math.random().toString(36).slice(2);
    return { zip: `${env.root}/z-${n}.zip`, dest: `${env.root}/out-${n}` };
  };
  const utf8 = (text: string) => new TextEncoder().encode(text);

  const gbk = (text: string) => new Uint8Array(iconv.encode(text, 'gbk'));
  // Each row gives a title, the entries as stored and the names they must be unpacked under, in
  // the same order. Rows with two entries matter because the reading of one unmarked name can
  // depend on the others in the archive.
  it.each([
    ['unmarked UTF-8 bytes as UTF-8', [{ nameBytes: utf8('img/名字.txt') }], ['img/名字.txt']],
    // 0x81 0x94 is no UTF-8; in IBM437 it is "üö".
    ['bytes that are not UTF-8 as IBM437', [{ nameBytes: Uint8Array.of(0x81, 0x94, 0x2e, 0x74) }], ['üö.t']],
    [
      'a Unicode path field made for the stored bytes in its place',
      [{ nameBytes: Uint8Array.of(0x3f, 0x3f, 0x2e, 0x74), unicodePath: { name: '名字.t' } }],
      ['名字.t'],
    ],
    [
      'the stored bytes when the Unicode path field was made for other bytes',
      [{ nameBytes: utf8('plain.t'), unicodePath: { name: 'stale.t', crcOf: utf8('older.t') } }],
      ['plain.t'],
    ],
    ['a leading byte-order mark as part of a marked name', [{ name: '\uFEFFbom.txt' }], ['\uFEFFbom.txt']],
    [
      'a leading byte-order mark as part of an unmarked name',
      [{ nameBytes: utf8('\uFEFFbom.txt') }],
      ['\uFEFFbom.txt'],
    ],
    [
      'a name with a byte-order mark and the same name without as two names',
      [{ name: '\uFEFFa.txt' }, { name: 'a.txt' }],
      ['\uFEFFa.txt', 'a.txt'],
    ],
    // 目录 in GBK is C4 BF C2 BC, which is also UTF-8 ("Ŀ¼"); 文件 in GBK is not.
    [
      'every unmarked name in IBM437 when one of them is not UTF-8',
      [{ nameBytes: gbk('目录/a.txt') }, { nameBytes: gbk('目录/文件.txt') }],
      [cp437Decode(gbk('目录/a.txt')), cp437Decode(gbk('目录/文件.txt'))],
    ],
    [
      'a name that is not UTF-8 but has its Unicode path field as no sign of an old code page',
      [{ nameBytes: gbk('目录/a.txt') }, { nameBytes: gbk('文件.txt'), unicodePath: { name: '文件.txt' } }],
      ['Ŀ¼/a.txt', '文件.txt'],
    ],
    [
      'a leading "./" as no part of the name, and "./" as the destination itself',
      [{ name: './' }, { name: './d/' }, { name: './d/a.txt' }],
      ['', 'd/', 'd/a.txt'],
    ],
  ] as [string, Partial<FixtureEntry>[], string[]][])('reads %s', async (_, entries, names) => {
    const { zip, dest } = places();
    // Every entry gets its own text by position, so a file that ended up under another entry's
    // name is noticed.
    const contents = entries.map((_, n) => `content ${n}`);
    // Folders are told by the given name alone; an entry described only by its name bytes has none
    // and counts as a file.
    const isFolder = (n: number) => (entries[n]!.name ?? '').endsWith('/');
    await writeFile(
      zip,
      fixtureZip(
        entries.map((entry, n) => ({
          name: 'the entry',
          data: isFolder(n) ? undefined : contents[n],
          ...entry,
        })),
      ),
    );
    // An empty name stands for the destination itself. It is neither counted nor listed, so the
    // row with "./" gives 2 entries out of 3.
    const unpacked = names.filter((name) => name !== '');
    expect(await engineIO().unzip(zip, `${dest}/`)).toEqual({ ok: true, entries: unpacked.length });
    // Adds the folders that have no entry of their own: "img/名字.txt" gives "img/". The last
    // character is dropped before looking for a slash, so "d/" does not count as lying inside a
    // folder. Only the first segment is taken, which is enough for names one folder deep.
    const parents = unpacked.flatMap((name) =>
      name.slice(0, -1).includes('/') ? [`${name.slice(0, name.indexOf('/'))}/`] : [],
    );
    // The Set removes doubles, such as "d/" being both an entry and the parent of "d/a.txt".
    expect(await listTree(dest)).toEqual([...new Set([...parents, ...unpacked])].sort());
    for (const [n, name] of names.entries())
      if (!isFolder(n)) expect(await readFile(`${dest}/${name}`, 'utf8')).toBe(contents[n]);
  });

  it('reads the zip64 end record and the zip64 fields of entries, stored and deflated', async () => {
    const { zip, dest } = places();
    const entries = [
      { name: 'a.txt', data: 'first', zip64: {} },
      { name: 'b/c.txt', data: 'second'.repeat(100), zip64: {} },
      // Its sizes differ, so reading one in the other's place shows.
      { name: 'b/d.txt', data: 'third'.repeat(1000), zip64: {}, deflate: true },
    ];
    await writeFile(zip, fixtureZip(entries, { zip64End: 'good' }));
    expect(await engineIO().unzip(zip, `${dest}/`)).toEqual({ ok: true, entries: 3 });
    expect(await readFile(`${dest}/a.txt`, 'utf8')).toBe('first');
    expect(await readFile(`${dest}/b/c.txt`, 'utf8')).toBe('second'.repeat(100));
    expect(await readFile(`${dest}/b/d.txt`, 'utf8')).toBe('third'.repeat(1000));
  });

  const two = [
    { name: 'a.txt', data: 'a' },
    { name: 'b.txt', data: 'b' },
  ];
  const three = [...two, { name: 'c.txt', data: 'c' }];
  // The count rows test both directions. With too few entries stated, the reader stops early and
  // finds directory bytes left over; with four stated for three, it finds no room for a fourth
  // record. Either way the archive is refused before any entry is unpacked.
  it.each([
    [
      'a zip64 end record with a wrong signature',
      [{ name: 'a.txt', data: 'x' }],
      { zip64End: 'bad signature' },
      /zip64 end record/,
    ],
    ...(['size', 'compressedSize', 'localOffset'] as const).map((lacks) => [
      `an entry whose zip64 field lacks its ${lacks}`,
      [
        { name: 'good.txt', data: 'g', zip64: {} },
        { name: 'a.txt', data: 'x', zip64: { lacks } },
      ],
      {},
      /lacks its zip64/,
    ]),
    [
      'a name marked UTF-8 that is not',
      [{ name: 'bad', nameBytes: Uint8Array.of(0x81, 0x2e, 0x74), utf8Mark: true, data: 'x' }],
      {},
      /not UTF-8/,
    ],
    [
      'an end record that counts none of its two entries',
      two,
      { statedCount: 0 },
      /bytes of the directory after its 0 entries/,
    ],
    [
      'an end record that counts two of its three entries',
      three,
      { statedCount: 2 },
      /bytes of the directory after its 2 entries/,
    ],
    [
      'a zip64 end record that counts two of its three entries',
      three,
      { statedCount: 2, zip64End: 'good' },
      /bytes of the directory after its 2 entries/,
    ],
    [
      'an end record that counts four of its three entries',
      three,
      { statedCount: 4 },
      /directory ends after 3 of its 4 entries/,
    ],
    // The last record's name would end 9 bytes early: "c_long" for "c_long_name.txt".
    [
      'a directory size 9 bytes short',
      [two[0], { name: 'c_long_name.txt', data: 'c' }],
      { directoryShortBy: 9 },
      /directory entry 2 runs past the directory's end/,
    ],
  ] as [string, FixtureEntry[], FixtureOptions, RegExp][])(
    'refuses %s with nothing written',
    async (_, entries, options, reason) => {
      const { zip, dest } = places();
      await writeFile(zip, fixtureZip(entries, options));
      expect(await engineIO().unzip(zip, `${dest}/`)).toMatchObject({
        ok: false,
        error: expect.stringMatching(reason),
      });
      // An empty list means the destination was made and nothing was put in it; a missing folder
      // would make listTree reject.
      expect(await listTree(dest)).toEqual([]);
    },
  );
});
