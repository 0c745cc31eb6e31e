/*
 * Runs the resource list code against real files under a temporary engine root: parsing, refusing,
 * diffing, recording fetched entries, unpack rules, URL encoding and the file check. TestSet
 * supplies the abstract members with the least behaviour, so what is tested is BaseFileData
 * itself. The cases share one environment, set up before the first and disposed after the last,
 * and a counter that gives written files fresh names. Most cases write a list, read it back
 * through the engine's I/O and compare the entries.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import {
  BaseFileData,
  encodeListPath,
  FileDetailInfo,
  type FileFinding,
  ListReadError,
  type Measured,
  writeList,
} from './filedata_base';

/**
 * Smallest usable set. Its findings carry short fixed texts, so a case can tell from msg which
 * branch of checkFile answered.
 */
class TestSet extends BaseFileData {
  protected readonly listErrorCode = ErrorCode.OFFICIAL_LIST_DOWN;
  protected readonly listErrorMessage = 'list message';
  /**
   * No separator is added here, so an entry path has to bring its own leading "/".
   */
  localPathOf(entry: FileDetailInfo): string {
    return `${GlobalData.writablePath}${entry.path}`;
  }
  /**
   * Does nothing because the cases assign diffList themselves or call getDiffListWithFiles
   * directly.
   */
  async calcDiffFileList(): Promise<void> {}
  getDiffFilePath(at = 0): string {
    return this.diffList?.[at]?.path ?? '';
  }
  protected missingFinding(entry: FileDetailInfo): FileFinding {
    return { code: ErrorCode.OFFICIAL_DOWN, msg: 'missing', desc: entry.path };
  }
  /**
   * The desc repeats the measured size and digest, which lets a case prove what was actually
   * measured.
   */
  protected compareFile(entry: FileDetailInfo, got: Measured): FileFinding | null {
    return got.size === entry.size && got.md5 === entry.md5
      ? null
      : { code: ErrorCode.OFFICIAL_MD5, msg: 'differs', desc: `${got.size} ${got.md5}` };
  }
}

describe('resource lists', () => {
  let env: EngineTestEnv;
  let n = 0;
  // Strings are written one byte per character, matching how readFile decodes them; a Buffer goes
  // to disk unchanged for cases that need exact bytes.
  const file = async (text: string | Buffer) => {
    const path = `${env.root}/list${n++}.txt`;
    await writeFile(path, typeof text === 'string' ? Buffer.from(text, 'latin1') : text);
    return path;
  };
  // Hands back the set along with the entries, so a case can queue them on the same set
  // afterwards.
  const read = async (text: string) => {
    const set = new TestSet();
    return { entries: await set.readFile(await file(text)), set };
  };
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  // Lines that are passed over without an error. An empty line ends the list, even as the first
  // one. Trimming of the path happens only when it holds a backslash, which is why " /res/a.txt"
  // keeps its blank while " \res\c.txt " loses both. A line with five fields fits neither the
  // four-field entry form nor the three-field Contrast form.
  it.each([
    ['a first empty line', '\r\n/res/a.txt,5,A,1\r\n', []],
    ['size 0', '/res/a.txt,0,X,1\n', []],
    ['no "/"', 'res.txt,5,X,1\n', []],
    ['a path not from the root', 'res/a.txt,5,A,1\n', ['res/a.txt']],
    ['a leading blank', ' /res/a.txt,5,A,1\n', [' /res/a.txt']],
    ['five fields', '/res/a.txt,5,X,1,9\n', []],
    ['three fields without Contrast', '/res/a.txt,5,X\n', []],
    ['CR line ends', '/res/a.txt,5,A,1\r/res/b.txt,6,B,\r', ['/res/a.txt', '/res/b.txt']],
    ['lines after the empty line', '/res/a.txt,5,A,1\n\n/res/b.txt,6,B,1\n', ['/res/a.txt']],
    ['backslashes and blanks', ' \\res\\c.txt ,7, C ,2\n', ['/res/c.txt']],
  ])('%s', async (_, text, paths) => {
    expect((await read(text)).entries.map((e) => e.path)).toEqual(paths);
  });

  // The content key starts out equal to the md5 and the old key starts empty; only a Contrast line
  // or a diff changes them.
  it('reads fields trimmed, status none when not a number', async () => {
    const [e] = (await read('/res/a.txt, 12 , ABC ,x\n')).entries;
    expect([e!.size, e!.md5, e!.zipMd5, e!.status, e!.oldZipMd5]).toEqual([12, 'ABC', 'ABC', null, '']);
  });

  // Each bad text follows a good line, so a rejection also shows that no partial list is returned.
  // The long path has 5 + 1040 + 1 = 1046 characters in one-character segments, so the total limit
  // refuses it and not the segment limit; 256 is one over the segment limit.
  it.each([
    ['a ".." segment', '/res/../../x.txt,5,A,1', /"\.\." segment/],
    ['an empty segment', '//etc/x.txt,5,A,1', /empty segment/],
    ['a drive name', '/C:/x.txt,5,A,1', /drive/],
    ['a NUL', '/res/a\0.txt,5,A,1', /NUL/],
    ['a segment over 255 bytes', `/res/${'n'.repeat(256)},5,A,1`, /segment longer/],
    ['a path over 1,024 bytes', `/res/${'n/'.repeat(520)}x,5,A,1`, /longer than 1024/],
    ['a negative size', '/res/a.txt,-5,A,1', /negative size/],
    ['a Contrast line without "_"', '/res/ui.zip,5,A,1\nContrast,1,K', /Contrast line without "_"/],
  ])('%s fails the whole read, naming the line', async (_, text, reason) => {
    // Turns the rejection into a value. A read that wrongly succeeds gives undefined, which the
    // instanceof check then fails.
    const failure = await read(`/res/ok.txt,1,O,1\n${text}\n`).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ListReadError);
    expect((failure as ListReadError).reason).toMatch(reason);
    // The error quotes only the refused line, and the Contrast case has two lines, hence
    // containment and not equality.
    expect(text).toContain((failure as ListReadError).what);
  });

  // Reading keeps "big" as a null size because the entry may never need fetching; calcDownSumSize
  // throws only when such an entry is in the queue.
  it('a size that is not a number is kept, and fails the sizing once the entry is to be fetched', async () => {
    const { entries, set } = await read('/res/ok.txt,1,O,1\n/res/a.txt,big,A,1\n');
    expect(entries.map((e) => [e.path, e.size])).toEqual([
      ['/res/ok.txt', 1],
      ['/res/a.txt', null],
    ]);
    set.diffList = entries;
    expect(() => set.calcDownSumSize()).toThrow(/a\.txt.*size is not a decimal number/);
    // With a.txt out of the queue its unreadable size no longer matters, and the sum is the 1 byte
    // of ok.txt.
    set.diffList = entries.slice(0, 1);
    expect(set.calcDownSumSize()).toBe(1);
  });

  it("a refused list is recorded with the set's list code and the line in the clip text", () => {
    const set = new TestSet();
    set.recordListError(new ListReadError('/w/tmp/full.txt line', '/res/../x,5,A,1', 'bad'));
    const info = ErrorInfo.shared;
    // The desc holds the bare reason, while detail and clip hold the full message with the list
    // name and the quoted line.
    expect([info.code, info.msg, info.desc]).toEqual([ErrorCode.OFFICIAL_LIST_DOWN, 'list message', 'bad']);
    expect(info.clip).toContain('/res/../x,5,A,1');
  });

  // A Contrast line is applied to the entries read so far. The map line comes first and finds
  // none, so map.zip keeps its md5 B as key. The ui line becomes /res/ui_Contrast, is cut at "_"
  // to /res/ui, gains ".zip" and so matches the entry above it.
  it('a Contrast line gives the zip above it its content key, not one below', async () => {
    const { entries } = await read(
      '\\res\\map_Contrast,x,K2\n/res/ui.zip,5,A,1\n\\res\\ui_Contrast,x,K1\n/res/map.zip,5,B,1\n',
    );
    expect(entries.map((e) => [e.path, e.zipMd5])).toEqual([
      ['/res/ui.zip', 'K1'],
      ['/res/map.zip', 'B'],
    ]);
  });

  it('keeps bytes above 0x7F exactly through a read and a write', async () => {
    // The raw text is already in the written form, with CR LF ends and a closing empty line, so
    // any difference must come from the bytes themselves.
    const raw = Buffer.concat([
      Buffer.from('/res/'),
      Buffer.from([0xc4, 0xe3, 0xba, 0xc3]),
      Buffer.from('.txt,5,A,1\r\n\r\n'),
    ]);
    const set = new TestSet();
    const entries = await set.readFile(await file(raw));
    expect(Buffer.from(writeList(entries), 'latin1').equals(raw)).toBe(true);
  });

  describe('diff', () => {
    // ui.zip changes md5 from Z1 to Z2, but both lists give it key K, so it is left out. d.txt has
    // size 0 and is dropped on reading. b.txt takes the old key B, and c.txt, absent locally,
    // keeps an empty one.
    it('fetches what changed; a changed md5 with the same content key is not fetched', async () => {
      const local = await file(
        '/res/a.txt,5,A,1\n/res/ui.zip,5,Z1,1\n/res/ui_Contrast,0,K\n/res/b.txt,5,B,1\n',
      );
      const fresh = await file(
        '/res/a.txt,5,A,1\n/res/ui.zip,6,Z2,1\n/res/ui_Contrast,0,K\n/res/b.txt,5,B2,1\n/res/c.txt,3,C,1\n/res/d.txt,0,D,1\n',
      );
      const diff = (await new TestSet().getDiffListWithFiles(local, fresh))!;
      expect(diff.map((e) => [e.path, e.oldZipMd5])).toEqual([
        ['/res/b.txt', 'B'],
        ['/res/c.txt', ''],
      ]);
    });

    it('with no local list every new entry; with neither none', async () => {
      const fresh = await file('/res/a.txt,5,A,1\n/res/b.txt,0,B,1\n');
      expect(
        (await new TestSet().getDiffListWithFiles(`${env.root}/none`, fresh))!.map((e) => e.path),
      ).toEqual(['/res/a.txt']);
      // Null, not an empty list, marks that there was no list to read at all.
      expect(await new TestSet().getDiffListWithFiles(`${env.root}/none`, `${env.root}/none2`)).toBeNull();
    });

    // Old entries are looked up by the exact path text, so an equal md5 does not help when the
    // paths differ by a blank.
    it('a leading blank keeps a path apart from the same path without it', async () => {
      const local = await file('/res/a.txt,5,A,1\n');
      const fresh = await file(' /res/a.txt,5,A,1\n');
      const set = new TestSet();
      expect(((await set.getDiffListWithFiles(local, fresh)) ?? []).map((e) => e.path)).toEqual([
        ' /res/a.txt',
      ]);
    });
  });

  describe('partial-download bookkeeping', () => {
    // An empty completed list returns before the file is read or written.
    it('saving nothing leaves a missing list missing', async () => {
      const set = new TestSet();
      set.listPath = 'res/none/full.txt';
      await set.savePartialDownloadedList();
      expect(existsSync(`${env.root}/res/none/full.txt`)).toBe(false);
    });

    it('merges completed entries into the local list and reads back the same values', async () => {
      await mkdir(`${env.root}/res`, { recursive: true });
      await writeFile(`${env.root}/res/full.txt`, '/res/a.txt,5,A,1\r\n/res/b.txt,5,B,1\r\n\r\n');
      const set = new TestSet();
      set.listPath = 'res/full.txt';
      // The constructor takes size, status, path, md5, which is not the column order of the list
      // text.
      set.diffList = [
        new FileDetailInfo(9, 2, '/res/b.txt', 'B2'),
        new FileDetailInfo(4, null, '/res/c.txt', 'C'),
      ];
      // Saving must come before removing: it records the head of the queue, and after a removal
      // the head is already the next entry.
      set.saveDownloadCompleteItem();
      set.removeDownloadedItem();
      set.saveDownloadCompleteItem();
      set.removeDownloadedItem();
      expect([set.diffListIsEmpty(), set.calcDownSumSize()]).toEqual([true, 0]);
      await set.savePartialDownloadedList();
      // b.txt is updated in its place and c.txt is appended. The null status is written as "null",
      // which reads back as null because it is not a number.
      expect(await readFile(`${env.root}/res/full.txt`, 'latin1')).toBe(
        '/res/a.txt,5,A,1\r\n/res/b.txt,9,B2,2\r\n/res/c.txt,4,C,null\r\n\r\n',
      );
      const back = await set.readFile(`${env.root}/res/full.txt`);
      expect(back.map((e) => [e.path, e.size, e.md5, e.status, e.zipMd5])).toEqual([
        ['/res/a.txt', 5, 'A', 1, 'A'],
        ['/res/b.txt', 9, 'B2', 2, 'B2'],
        ['/res/c.txt', 4, 'C', null, 'C'],
      ]);
      // The saved batch left the list and was not put back, which happens only when the write
      // fails.
      expect(set.downloadCompleteList).toEqual([]);
    });
  });

  // Both rules are plain substring tests and independent of each other: "/res/" does not contain
  // "resource", so GUIScript.zip answers true for the folder rule although it stays zipped.
  it.each([
    ['/res/resource3/map60.zip', false, false],
    ['/res/resource3/ui.zip', true, false],
    ['/1001/ui.zip', true, true],
    ['/res/GUIScript.zip', false, true],
  ])('%s: unpack %s, own folder %s', (path, unpack, ownFolder) => {
    expect([BaseFileData.isNeedZip(path), BaseFileData.isCreateDir(path)]).toEqual([unpack, ownFolder]);
  });

  // The first path is cut at its last "." to give a folder named after the zip; the second holds
  // "resource" and is cut at its last "/".
  it('unpacks into a folder of the zip name or beside the zip', () => {
    expect(BaseFileData.unpackDestination('/1001/ui.zip', '/w/res/extra/1001/ui.zip')).toBe(
      '/w/res/extra/1001/ui/',
    );
    expect(BaseFileData.unpackDestination('/res/resource2/ui.zip', '/w/res/resource2/ui.zip')).toBe(
      '/w/res/resource2/',
    );
  });

  it.each([
    ['/res/a b.txt', '/res/a%20b.txt'],
    ['/res/\u00c4\u00e3.txt', '/res/%C4%E3.txt'],
    ['/res/x#y?z.txt', '/res/x%23y%3Fz.txt'],
  ])('the list path %j goes into a URL as %s', (path, url) => {
    expect(encodeListPath(path)).toBe(url);
  });

  describe('the check of a file', () => {
    // The digests of "abcde" and "abcd".
    const ABCDE_MD5 = 'AB56B4D92B40713ACC5AF89985D4B786';
    const ABCD_MD5 = 'E2FC714C4727EE9395F324CD2E7F331F';
    // Describes the five bytes "abcde". The digest is in upper case because compareFile matches
    // the texts exactly.
    const entry = () => new FileDetailInfo(5, 0, '/res/a.dat', ABCDE_MD5);

    // The third column is the known measure: undefined has the disk measured, null means nothing
    // was received, and a value is used as it is. The fourth case writes no file and still passes,
    // and the fifth has a correct file on disk yet counts as missing.
    it.each([
      ['measures the file on disk when nothing is known', 'abcde', undefined, null],
      ['finds a file on disk that differs', 'abcd', undefined, { msg: 'differs', desc: `4 ${ABCD_MD5}` }],
      ['finds no file missing', undefined, undefined, { msg: 'missing', desc: '/res/a.dat' }],
      ['takes a known measure over the disk', undefined, { size: 5, md5: ABCDE_MD5 }, null],
      [
        'counts a body that never came as missing, whatever the disk holds',
        'abcde',
        null,
        { msg: 'missing' },
      ],
    ])('%s', async (_, onDisk, known, expected) => {
      const path = `${env.root}/check${n++}.dat`;
      if (onDisk !== undefined) await writeFile(path, onDisk);
      const finding = await new TestSet().checkFile(entry(), path, known);
      // A partial match, so a row may leave out desc, and none needs to state the code.
      if (expected === null) expect(finding).toBeNull();
      else expect(finding).toMatchObject(expected);
    });
  });
});
