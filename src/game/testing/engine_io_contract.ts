/**
 * What every engine I/O must do with files on their way into place, run
 * against one implementation: `describeEngineIOContract('name', make)`. The
 * Node I/O runs it in engine_io.test.ts; a device or browser store runs the
 * same cases with its own `make`.
 */
import { describe, expect, it } from 'vitest';
import type { EngineIO } from '../io/engine_io';
import { copyFile, newTempPath, PlaceError, placeFile, tempFolderOf, writeWhole } from '../io/file_store';

/**
 * One implementation under test, built anew by `make` for each case and given up through `dispose`
 * when the case ends.
 */
export interface ContractSubject {
  io: EngineIO;
  /** The writable directory the I/O is rooted at. */
  root: string;
  dispose(): Promise<void>;
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Gives bare names and drops folders, so a check against `[]` or `['full.txt']` says nothing about
 * subfolders.
 */
const filesIn = async (io: EngineIO, path: string) =>
  (await io.list(path)).filter((e) => e.kind === 'file').map((e) => e.name);
const read = async (io: EngineIO, path: string) => new TextDecoder().decode(await io.readBytes(path));

export function describeEngineIOContract(name: string, make: () => Promise<ContractSubject>): void {
  describe(`engine I/O contract: ${name}`, () => {
    // Runs one case on a subject of its own. `finally` disposes of it even when an expectation
    // throws, so no case sees another's files; if `make` itself rejects, there is nothing to
    // dispose of.
    const withSubject = async (test: (s: ContractSubject) => Promise<void>) => {
      const subject = await make();
      try {
        await test(subject);
      } finally {
        await subject.dispose();
      }
    };
    const temporaries = (s: ContractSubject) => filesIn(s.io, tempFolderOf(s.io.store));

    it('temporary names are fresh, in the temporary folder below the root, and never left by a finished write', () =>
      withSubject(async (s) => {
        const names = [await newTempPath(s.io.store), await newTempPath(s.io.store)];
        // A set merges equal strings, so a size of 2 proves that two calls in a row gave different
        // names.
        expect(new Set(names).size).toBe(2);
        for (const n of names) expect(n.startsWith(`${s.root}/tmp/parts/`)).toBe(true);
        await s.io.writeBytes(`${s.root}/a/record.txt`, text('one'));
        // The second write goes over an existing file, and the copy follows it, so both paths must
        // read back the longer text.
        await s.io.writeBytes(`${s.root}/a/record.txt`, text('two, longer'));
        await s.io.copyFile(`${s.root}/a/record.txt`, `${s.root}/a/copy.txt`);
        expect(await read(s.io, `${s.root}/a/record.txt`)).toBe('two, longer');
        expect(await read(s.io, `${s.root}/a/copy.txt`)).toBe('two, longer');
        expect(await temporaries(s)).toEqual([]);
      }));

    it('a rename moves a file across folders over an existing one', () =>
      withSubject(async (s) => {
        const temp = await newTempPath(s.io.store);
        await writeWhole(s.io.store, temp, text('new'));
        // The target exists before the rename, which makes this a replacement across folders
        // rather than a plain move into an empty place.
        await s.io.writeBytes(`${s.root}/c/target.txt`, text('old'));
        await s.io.rename(temp, `${s.root}/c/target.txt`);
        expect(await read(s.io, `${s.root}/c/target.txt`)).toBe('new');
        expect(await s.io.stat(temp)).toBeNull();
      }));

    // Each row pairs a label, put in the title through `%s`, with an attempt to put a file at
    // `target`. All rows must fail in the same way, whichever route they take.
    it.each([
      [
        'placing a finished temporary file',
        async (s: ContractSubject, target: string) => {
          const temp = await newTempPath(s.io.store);
          await writeWhole(s.io.store, temp, text('x'));
          await placeFile(s.io.store, temp, target);
        },
      ],
      ['writing a whole file', (s: ContractSubject, target: string) => s.io.writeBytes(target, text('x'))],
      [
        'copying a file',
        async (s: ContractSubject, target: string) => {
          // The source sits directly below the root, outside the temporary folder, so it doesn't
          // count as a leftover in the last check.
          await s.io.writeBytes(`${s.root}/source.txt`, text('x'));
          await copyFile(s.io.store, `${s.root}/source.txt`, target);
        },
      ],
    ])('%s onto a folder fails with the target named and leaves no temporary file', (_, attempt) =>
      withSubject(async (s) => {
        const target = `${s.root}/taken/name.txt`;
        // Creating a folder inside makes `target` itself a folder, and one that is not empty.
        await s.io.mkdirs(`${target}/inside`);
        // Turns the outcome into a value: a rejection yields its error, while an unexpected
        // success yields undefined and fails the `PlaceError` check below.
        const failure = await attempt(s, target).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(PlaceError);
        expect((failure as PlaceError).path).toBe(target);
        expect(await s.io.isDirectory(target)).toBe(true);
        expect(await temporaries(s)).toEqual([]);
      }),
    );

    it("removes what an earlier run left in the temporary folder, keeps this run's and other files", () =>
      withSubject(async (s) => {
        const folder = tempFolderOf(s.io.store);
        await s.io.writeBytes(`${folder}/~0earlier1-3.part`, text('partial download'));
        await s.io.writeBytes(`${folder}/~0earlier2-17.part`, text('partial entry'));
        await s.io.writeBytes(`${folder}/notes.txt`, text('not a temporary name'));
        // Comes from `newTempPath` in this run, so the cleanup must tell it from the two `.part`
        // files above, which carry made-up names of earlier runs.
        const mine = await newTempPath(s.io.store);
        await s.io.writeBytes(mine, text('in use'));
        // Four files are in the folder and two go: the count covers the earlier parts, not
        // `notes.txt` or `mine`.
        expect(await s.io.removeStaleTemporaries()).toBe(2);
        // The slice cuts the folder and its slash from `mine`, leaving the bare name that
        // `filesIn` returns; sorting both sides keeps listing order out of the comparison.
        expect((await filesIn(s.io, folder)).sort()).toEqual(
          [mine.slice(folder.length + 1), 'notes.txt'].sort(),
        );
        expect(await s.io.removeStaleTemporaries()).toBe(0);
      }));

    it('lists the files and folders of a folder, and nothing for a missing folder', () =>
      withSubject(async (s) => {
        await s.io.writeBytes(`${s.root}/l/one.txt`, text('1'));
        await s.io.writeBytes(`${s.root}/l/sub/two.txt`, text('2'));
        // Sorted by name because the contract sets no listing order. Only direct children may
        // appear, so `two.txt` must not show up beside `sub`.
        const listed = (await s.io.list(`${s.root}/l`)).sort((a, b) => a.name.localeCompare(b.name));
        expect(listed).toEqual([
          { name: 'one.txt', kind: 'file' },
          { name: 'sub', kind: 'dir' },
        ]);
        expect(await s.io.list(`${s.root}/missing`)).toEqual([]);
      }));

    it('a record rewritten again and again holds the last text and nothing else is left', () =>
      withSubject(async (s) => {
        const record = `${s.root}/res/full.txt`;
        const lines: string[] = [];
        // Every pass rewrites the whole record, one line longer than before. The first holds
        // `/res/f0.dat,1,ABC,0` and a blank line, the last holds 20 lines up to
        // `/res/f19.dat,20,ABC,0` and the blank line.
        for (let n = 0; n < 20; n++) {
          lines.push(`/res/f${n}.dat,${n + 1},ABC,0\r\n`);
          await s.io.writeBytes(record, text(`${lines.join('')}\r\n`));
        }
        expect(await read(s.io, record)).toBe(`${lines.join('')}\r\n`);
        expect(await filesIn(s.io, `${s.root}/res`)).toEqual(['full.txt']);
        expect(await temporaries(s)).toEqual([]);
      }));
  });
}
