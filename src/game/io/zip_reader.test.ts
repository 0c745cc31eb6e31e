import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { type FixtureEntry, fixtureZip } from '../testing/zip_fixture';
import { engineIO } from './current_io';

async function listTree(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const rel = `${prefix}${e.name}`;
    if (e.isDirectory()) out.push(`${rel}/`, ...(await listTree(`${dir}/${e.name}`, `${rel}/`)));
    else out.push(rel);
  }
  return out.sort();
}

describe('unzip', () => {
  let env: EngineTestEnv;
  let zip: string;
  let dest: string;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());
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
    expect(await engineIO().unzip(zip, dest)).toEqual({ ok: true, entries: 3 });
    await writeFile(`${dest}a/b.txt`, 'changed and longer');
    expect((await engineIO().unzip(zip, dest)).ok).toBe(true);
    expect(await readFile(`${dest}a/b.txt`, 'utf8')).toBe('hello');
    expect((await readFile(`${dest}c.bin`)).length).toBe(70000);
    expect(await listTree(dest)).toEqual(['a/', 'a/b.txt', 'c.bin', 'keep.txt']);
  });

  const good = (n: number) => ({ name: `good${n}.txt`, data: `good ${n}` });
  const long = (bytes: number) => 'n'.repeat(bytes);
  it.each([
    ['a climb out', [good(1), { name: '../x', data: 'evil' }], /"\.\." segment/],
    ['a nested climb', [good(1), { name: 'a/../../x', data: 'evil' }], /"\.\." segment/],
    ['an absolute name', [{ name: '/abs', data: 'evil' }], /absolute/],
    ['a drive letter', [{ name: 'C:/x', data: 'evil' }], /drive/],
    ['a backslash', [{ name: 'a\\..\\x', data: 'evil' }], /backslash/],
    ['a "." segment', [{ name: 'a/./b', data: 'evil' }], /"\." segment/],
    ['an empty segment', [{ name: 'a//b', data: 'evil' }], /empty segment/],
    ['a NUL in a name', [{ name: 'a\0b', data: 'evil' }], /NUL/],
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
      const deep = `${dest}${'d'.repeat(30)}/`;
      await writeFile(zip, fixtureZip(entries));
      const before = await listTree(env.root);
      const outcome = await engineIO().unzip(zip, deep);
      expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(reason) });
      const after = await listTree(env.root);
      expect(after.filter((name) => !before.includes(name))).toEqual(
        [dest, deep].map((d) => `${d.slice(env.root.length + 1)}`),
      );
      expect(existsSync(`${env.root}/../x`)).toBe(false);
    },
  );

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
    const byCount = await engineIO().unzip(zip, dest, { maxEntries: 4, maxTotalBytes: 1e9 });
    const bySize = await engineIO().unzip(zip, dest, { maxEntries: 100, maxTotalBytes: 4999 });
    expect([byCount.ok, bySize.ok]).toEqual([false, false]);
    expect(existsSync(dest) ? await readdir(dest) : []).toEqual([]);
  });

  it.each([
    ['a file that is no zip', () => strToU8('plain text, not an archive at all')],
    [
      'a zip with a damaged entry',
      () => {
        const bytes = zipSync({ 'big.txt': strToU8('x'.repeat(5000) + 'y'.repeat(5000)) });
        bytes[60]! ^= 0xff;
        return bytes;
      },
    ],
    ['a zip cut short', () => zipSync({ 'a.txt': strToU8('abc'.repeat(1000)) }).subarray(0, 100)],
  ])('fails cleanly for %s and leaves no partial entry', async (_, make) => {
    await writeFile(zip, make());
    const outcome = await engineIO().unzip(zip, dest);
    expect(outcome.ok).toBe(false);
    expect((await listTree(dest)).filter((n) => !n.endsWith('/'))).toEqual([]);
  });

  it('refuses a destination outside the writable directory', async () => {
    await writeFile(zip, zipSync({ 'a.txt': strToU8('1') }));
    await expect(engineIO().unzip(zip, `${env.root}/../outside/`)).resolves.toMatchObject({ ok: false });
  });
});

describe('unzip of many entries', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  const contents = (n: number) => strToU8(`entry ${n} `.repeat(50 + n * 13));

  it('places every entry with its own bytes', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let n = 0; n < 25; n++) files[`d${n % 3}/e${n}.txt`] = contents(n);
    await writeFile(`${env.root}/many.zip`, zipSync(files));
    expect(await engineIO().unzip(`${env.root}/many.zip`, `${env.root}/many/`)).toEqual({
      ok: true,
      entries: 25,
    });
    for (let n = 0; n < 25; n++)
      expect(await readFile(`${env.root}/many/d${n % 3}/e${n}.txt`, 'utf8')).toBe(
        `entry ${n} `.repeat(50 + n * 13),
      );
  });

  it('a damaged entry ends the extraction there: the entries before it are placed, none after it, no temporary file', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let n = 0; n < 12; n++) files[`e${n}.txt`] = contents(n);
    const bytes = zipSync(files, { level: 0 });
    const at = Buffer.from(bytes).indexOf('entry 7 ');
    bytes[at]! ^= 0xff;
    await writeFile(`${env.root}/bad.zip`, bytes);
    const outcome = await engineIO().unzip(`${env.root}/bad.zip`, `${env.root}/bad/`);
    expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(/e7\.txt fails its CRC check/) });
    const left = await listTree(`${env.root}/bad`);
    expect(left).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => `e${n}.txt`));
    for (const name of left)
      expect(await readFile(`${env.root}/bad/${name}`, 'utf8')).toBe(
        `entry ${name.slice(1, -4)} `.repeat(50 + Number(name.slice(1, -4)) * 13),
      );
    expect(existsSync(`${env.root}/tmp/parts`) ? await readdir(`${env.root}/tmp/parts`) : []).toEqual([]);
  });
});
