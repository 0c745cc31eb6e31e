/*
 * Checks the settings home's logic without a device, using an in-memory file tree and mocked
 * callbacks. The tree implements the same three calls the cache code uses and can be told to fail
 * on chosen paths, so one sample serves measuring, clearing and both kinds of failure. The other
 * groups check the version text, the upgrade choice, the group join and the picture saving through
 * the callbacks each function is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirEntry, FileStat } from '../../../game/io/file_store';
import {
  cacheFilePath,
  type CacheFiles,
  checkNewVersion,
  clearCache,
  getTotalSize,
  joinQQGroup,
  saveQrPicture,
  versionLabel,
} from './setting_screen_logic';

/** A file tree in memory: paths ending in "/" are folders, the rest files of the given size. */
function tree(
  entries: Record<string, number>,
  failing: string[] = [],
): CacheFiles & { files: Map<string, number> } {
  // Keys ending in "/" are left out here and go into the folder set without their slash, so both
  // collections hold plain paths.
  const files = new Map(Object.entries(entries).filter(([p]) => !p.endsWith('/')));
  const dirs = new Set(
    Object.keys(entries)
      .filter((p) => p.endsWith('/'))
      .map((p) => p.slice(0, -1)),
  );
  // Matches the exact path, so failing one file leaves its folder and neighbours readable.
  const fail = (path: string) => {
    if (failing.includes(path)) throw new Error(`cannot read ${path}`);
  };
  return {
    files,
    async stat(path): Promise<FileStat | null> {
      // The cache path ends in "/" while the stored paths do not, so trailing slashes are cut
      // before the lookup.
      const p = path.replace(/\/+$/, '');
      fail(p);
      if (files.has(p)) return { kind: 'file', size: files.get(p)! };
      return dirs.has(p) ? { kind: 'dir', size: 0 } : null;
    },
    async list(path): Promise<DirEntry[]> {
      const p = path.replace(/\/+$/, '');
      // Keeps direct children only. Below /data/files/res/extra, the rest "101" has no slash and
      // stays, while "101/map.zip" has one and is left for the listing of 101.
      const below = [...files.keys(), ...dirs].filter(
        (q) => q.startsWith(`${p}/`) && !q.slice(p.length + 1).includes('/'),
      );
      return below.map((q) => ({ name: q.slice(p.length + 1), kind: dirs.has(q) ? 'dir' : 'file' }));
    },
    async deleteFile(path) {
      fail(path);
      files.delete(path);
    },
  };
}

const W = '/data/files';
const extra = cacheFilePath(W);

describe('the cache of server resources', () => {
  // The files below extra add up to 1048576 + 24 + 1000 = 1049600 bytes. full.txt lies one level
  // above, so counting or clearing it would show that the walk left its folder.
  const sample = {
    [`${W}/res/extra/`]: 0,
    [`${W}/res/extra/101/`]: 0,
    [`${W}/res/extra/101/map.zip`]: 1048576,
    [`${W}/res/extra/101/extra.json`]: 24,
    [`${W}/res/extra/102/`]: 0,
    [`${W}/res/extra/102/deep/`]: 0,
    [`${W}/res/extra/102/deep/a.bin`]: 1000,
    [`${W}/res/full.txt`]: 5000,
  };

  it('counts the files below the folder, at any depth, and nothing beside it', async () => {
    expect(extra).toBe('/data/files/res/extra/');
    expect(await getTotalSize(tree(sample), extra)).toBe(1048576 + 24 + 1000);
  });

  // The missing folder ends at the null stat. The unreadable map.zip is caught in its own
  // recursive call, so it alone counts 0 and the total is still 24 + 1000 = 1024.
  it.each([
    ['a missing folder', {}, [], 0],
    ['an entry that cannot be read', sample, [`${W}/res/extra/101/map.zip`], 24 + 1000],
  ])('counts 0 for %s', async (_, entries, failing, size) => {
    expect(await getTotalSize(tree(entries, failing), extra)).toBe(size);
  });

  it('clears every file below the folder, says so and answers 0; the files beside it stay', async () => {
    const files = tree(sample);
    const toast = vi.fn();
    expect(await clearCache(files, extra, 1049600, toast)).toBe(0);
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
    // Only file paths are kept in this map; the emptied folders remain in the tree's own set.
    expect([...files.files.keys()]).toEqual([`${W}/res/full.txt`]);
    expect(await getTotalSize(files, extra)).toBe(0);
  });

  it('does nothing at all while the size is 0', async () => {
    const files = tree(sample);
    const toast = vi.fn();
    expect(await clearCache(files, extra, 0, toast)).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    // All four sample files are still there, so the early return came before any deletion.
    expect(files.files.size).toBe(4);
  });

  it('keeps the size shown when a file cannot be removed, and says it failed', async () => {
    const toast = vi.fn();
    // Deleting a.bin throws two folders down; the error passes up through the recursion to
    // clearCache, which answers the size it was given.
    const files = tree(sample, [`${W}/res/extra/102/deep/a.bin`]);
    expect(await clearCache(files, extra, 1049600, toast)).toBe(1049600);
    expect(toast).toHaveBeenCalledWith('清除缓存失败');
  });
});

describe('the version row and check', () => {
  it.each([
    ['1.2.3', '1.2'],
    ['3.1.0', '3.1'],
    ['12', '12'],
    [undefined, ''],
  ])('version name %j reads %j', (name, label) => {
    // The cut is at the last dot: in '1.2.3' that is index 3, which leaves '1.2'. '12' has no dot
    // and stays whole.
    expect(versionLabel(name)).toBe(label);
  });

  it.each([
    [true, 'dialog', []],
    [false, 'none', ['已经是最新版本']],
  ])('with an upgrade %s shows the %s', async (needUpgrade, _, toasts) => {
    const dialog = vi.fn(async () => undefined);
    const toast = vi.fn();
    await checkNewVersion(needUpgrade, dialog, toast);
    expect(dialog).toHaveBeenCalledTimes(needUpgrade ? 1 : 0);
    // Flattening the calls' argument lists gives the plain messages, so an empty list also proves
    // that no toast came with the dialog.
    expect(toast.mock.calls.flat()).toEqual(toasts);
  });
});

describe('joining the QQ group', () => {
  // The const assertion keeps the method names as literal types, so they can index the join
  // object.
  it.each([
    ['android', 'joinOnAndroid'],
    ['ios', 'joinElsewhere'],
  ] as const)('on %s goes through %s, and a failing host changes nothing', async (name, way) => {
    const join = { joinOnAndroid: vi.fn(async () => true), joinElsewhere: vi.fn(async () => undefined) };
    // Makes the chosen way reject once; the promise must still resolve, since joinQQGroup logs the
    // error and does not rethrow it.
    join[way].mockRejectedValueOnce(new Error('no QQ'));
    await expect(joinQQGroup(name, join)).resolves.toBeUndefined();
    expect(join[way]).toHaveBeenCalledTimes(1);
  });
});

describe('saving the QR picture', () => {
  it.each([
    ['saved', async () => undefined, '保存成功'],
    ['refused by the gallery', async () => Promise.reject(new Error('no room')), '保存失败'],
  ])('tells when it was %s', async (_, save, text) => {
    const toast = vi.fn();
    const saveToGallery = vi.fn(save);
    await saveQrPicture(async () => Uint8Array.of(1, 2), saveToGallery, toast);
    expect(saveToGallery).toHaveBeenCalledWith(Uint8Array.of(1, 2), 'wechat_or_code');
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('says it failed when the picture cannot be read', async () => {
    const toast = vi.fn();
    const saveToGallery = vi.fn(async () => undefined);
    // The picture is loaded inside the same try as the save, so a failed load skips the gallery
    // and ends in the same failure toast.
    await saveQrPicture(async () => Promise.reject(new Error('gone')), saveToGallery, toast);
    expect(saveToGallery).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('保存失败');
  });
});
