import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { zipSync, strToU8 } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpEngineEnv, type EngineTestEnv } from '../testing/engine_test_env';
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

  it.each(['../x', '/abs', 'a/../../x', 'C:x', 'a\0b', 'a/./b', 'a//b', 'a\\..\\x'])(
    'refuses an archive holding %j before anything is written',
    async (bad) => {
      await writeFile(zip, zipSync({ 'first.txt': strToU8('1'), [bad]: strToU8('evil') }));
      const outcome = await engineIO().unzip(zip, dest);
      expect(outcome.ok).toBe(false);
      expect(existsSync(`${dest}first.txt`)).toBe(false);
      expect(existsSync(`${env.root}/x`)).toBe(false);
      expect(existsSync(`${env.root}/../x`)).toBe(false);
    },
  );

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
        bytes[60] ^= 0xff;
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

  it('a damaged entry among many fails the archive and leaves no temporary or half-written file', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let n = 0; n < 12; n++) files[`e${n}.txt`] = contents(n);
    const bytes = zipSync(files, { level: 0 });
    const at = Buffer.from(bytes).indexOf('entry 7 ');
    bytes[at] ^= 0xff;
    await writeFile(`${env.root}/bad.zip`, bytes);
    expect((await engineIO().unzip(`${env.root}/bad.zip`, `${env.root}/bad/`)).ok).toBe(false);
    const left = await listTree(`${env.root}/bad`);
    expect(left).not.toContain('e7.txt');
    expect(left.filter((n) => n.includes('.part'))).toEqual([]);
    for (const name of left)
      expect(await readFile(`${env.root}/bad/${name}`, 'utf8')).toBe(
        `entry ${name.slice(1, -4)} `.repeat(50 + Number(name.slice(1, -4)) * 13),
      );
  });
});
