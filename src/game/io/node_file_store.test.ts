/*
 * Exercises the store on a real temporary folder, made once before the tests and deleted after
 * them. The tests share one store, including its memory of known folders, so they keep to separate
 * paths. What the writer leaves behind is checked with Node's own file calls.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileStore } from './node_file_store';

describe('NodeFileStore writer', () => {
  let root: string;
  let store: NodeFileStore;
  beforeAll(async () => {
    root = await mkdtemp(`${tmpdir()}/store-`);
    store = new NodeFileStore(root);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const bytes = (size: number, seed: number) =>
    Uint8Array.from({ length: size }, (_, n) => (n * seed) & 0xff);

  it.each([
    ['nothing', []],
    ['one small piece', [100]],
    ['two small pieces', [100, 200]],
    ['a small then a large piece', [1000, 600_000]],
    ['large pieces', [600_000, 300_000, 5]],
  ])('writes %s exactly', async (_, sizes) => {
    // Seeds differ by position (3, 4, 5), so pieces written in the wrong order would show.
    const parts = sizes.map((s, n) => bytes(s, n + 3));
    const path = `${root}/w/${sizes.join('-') || 'empty'}.bin`;
    await store.mkdirs(`${root}/w`);
    const writer = await store.openWriter(path);
    // A first piece of up to 256 KiB is held until close; a second one, even if small, sends both
    // through the file handle, the held one first.
    for (const p of parts) await writer.write(p);
    await writer.close();
    expect(Buffer.compare(await readFile(path), Buffer.concat(parts))).toBe(0);
  });

  it.each([
    ['before anything is written', []],
    ['holding a small piece', [100]],
    ['streaming a large piece', [600_000]],
  ])('abort %s removes the file', async (_, sizes) => {
    await store.mkdirs(`${root}/a`);
    const path = `${root}/a/f${sizes.join('')}.bin`;
    const writer = await store.openWriter(path);
    // 100 bytes are still only in memory after this, while 600,000 have gone to the handle; the
    // file exists either way, because opening creates it.
    for (const s of sizes) await writer.write(bytes(s, 7));
    await writer.abort();
    expect(existsSync(path)).toBe(false);
  });

  it('makes a known folder again when it was removed behind its back', async () => {
    await store.mkdirs(`${root}/gone/deep`);
    await rm(`${root}/gone`, { recursive: true });
    // Returns early, as the folder still counts as known; `openWriter` then meets ENOENT, makes it
    // again and retries.
    await store.mkdirs(`${root}/gone/deep`);
    const writer = await store.openWriter(`${root}/gone/deep/x.txt`);
    await writer.write(new TextEncoder().encode('back'));
    await writer.close();
    expect(await readdir(`${root}/gone/deep`)).toEqual(['x.txt']);
  });

  it("lists a folder's own files and folders, nothing for a missing one, and refuses paths outside", async () => {
    await store.mkdirs(`${root}/l/sub`);
    await writeFile(`${root}/l/one.txt`, 'x');
    await writeFile(`${root}/l/sub/deep.txt`, 'y');
    // A link is neither file nor directory to `readdir`, so `list` leaves it out.
    await symlink(`${root}/l/one.txt`, `${root}/l/link`);
    const entries = await store.list(`${root}/l`);
    expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'one.txt', kind: 'file' },
      { name: 'sub', kind: 'dir' },
    ]);
    expect(await store.list(`${root}/none`)).toEqual([]);
    await expect(store.list(`${root}/../etc`)).rejects.toThrow();
  });

  it('refuses a file in a folder that was never made', async () => {
    // Only known folders are made again, so ENOENT passes through.
    await expect(store.openWriter(`${root}/never/x.txt`)).rejects.toThrow(/ENOENT/);
  });
});
