/**
 * The folder that the archives of outside zip writers were made from
 * (scripts/make_zip_fixtures.ts) and that the tests make again, to compare
 * every unpacked file with its source: plain, empty, binary and compressible
 * files, names beyond ASCII, and an empty folder.
 */
import { mkdir, writeFile } from 'node:fs/promises';

const text = new TextEncoder();

/** Bytes that do not compress, the same on every run. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 0x2545f491;
  for (let n = 0; n < length; n++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[n] = x >>> 24;
  }
  return out;
}

/** Path → content; a path ending in "/" is a folder. */
export const TOOL_TREE: ReadonlyMap<string, Uint8Array> = new Map([
  ['res/', new Uint8Array(0)],
  ['res/a.txt', text.encode('hello\n')],
  ['res/e.txt', new Uint8Array(0)],
  ['res/r.bin', noise(1500)],
  ['res/ü.txt', text.encode('umlaut\n')],
  ['res/ui/', new Uint8Array(0)],
  ['res/ui/t.txt', text.encode('a line of compressible text\n'.repeat(300))],
  ['res/ui/img/', new Uint8Array(0)],
  ['res/ui/img/名字.txt', text.encode('名字\n')],
  ['empty/', new Uint8Array(0)],
]);

/** Writes the tree below `dir`. */
export async function writeToolTree(dir: string): Promise<void> {
  for (const [path, data] of TOOL_TREE) {
    if (path.endsWith('/')) await mkdir(`${dir}/${path}`, { recursive: true });
    else await writeFile(`${dir}/${path}`, data);
  }
}
