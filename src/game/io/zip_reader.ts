/**
 * Zip extraction that checks every entry name and the archive's bounds
 * before anything is written, then streams each entry through the inflater
 * to a temporary name, checks its CRC-32 and size, and renames it into place.
 */
import { Inflate } from 'fflate';
import { latin1Decode, utf8Decode } from '../text_codec';
import { type FileReader, type FileStore, parentOf, tempNameFor } from './file_store';
import { checkRelativePath } from './path_check';
import { type DigestFactory, wasmDigests } from './digest';

export interface UnzipLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

export const DEFAULT_UNZIP_LIMITS: UnzipLimits = {
  maxEntries: 20_000,
  maxTotalBytes: 4 * 1024 * 1024 * 1024,
};

interface ZipEntry {
  name: string;
  isDir: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD_SIG = 0x06054b50;
const CEN_SIG = 0x02014b50;
const LOC_SIG = 0x04034b50;
const INFLATE_STEP = 32 * 1024;
/** Entries unpacked at the same time. */
const ENTRY_LANES = 4;

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}
function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

async function readDirectory(reader: FileReader, limits: UnzipLimits): Promise<ZipEntry[]> {
  const tailLength = Math.min(reader.size, 22 + 0xffff);
  if (tailLength < 22) throw new Error('not a zip archive (too short)');
  const tail = await reader.read(reader.size - tailLength, tailLength);
  let eocd = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === EOCD_SIG) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new Error('not a zip archive (no end record)');
  const count = u16(tail, eocd + 10);
  const dirSize = u32(tail, eocd + 12);
  const dirOffset = u32(tail, eocd + 16);
  if (count === 0xffff || dirOffset === 0xffffffff) throw new Error('zip64 archives are not supported');
  if (count > limits.maxEntries)
    throw new Error(`archive has ${count} entries, more than ${limits.maxEntries}`);
  if (dirOffset + dirSize > reader.size) throw new Error('corrupt zip archive (directory outside the file)');
  const dir = await reader.read(dirOffset, dirSize);
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > dir.length || u32(dir, at) !== CEN_SIG)
      throw new Error('corrupt zip archive (directory entry)');
    const flags = u16(dir, at + 8);
    const method = u16(dir, at + 10);
    const crc = u32(dir, at + 16);
    const compressedSize = u32(dir, at + 20);
    const size = u32(dir, at + 24);
    const nameLength = u16(dir, at + 28);
    const extraLength = u16(dir, at + 30);
    const commentLength = u16(dir, at + 32);
    const localOffset = u32(dir, at + 42);
    const rawName = dir.subarray(at + 46, at + 46 + nameLength);
    const name = flags & 0x800 ? utf8Decode(rawName) : latin1Decode(rawName);
    at += 46 + nameLength + extraLength + commentLength;
    if (flags & 1) throw new Error(`entry ${JSON.stringify(name)} is encrypted`);
    const isDir = name.endsWith('/');
    checkRelativePath(isDir ? name.slice(0, -1) : name);
    if (!isDir && method !== 0 && method !== 8)
      throw new Error(`entry ${name} uses compression method ${method}`);
    total += size;
    if (total > limits.maxTotalBytes)
      throw new Error(`archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    entries.push({ name, isDir, method, crc, compressedSize, size, localOffset });
  }
  return entries;
}

async function extractEntry(
  store: FileStore,
  reader: FileReader,
  entry: ZipEntry,
  target: string,
  digests: DigestFactory,
): Promise<void> {
  const head = await reader.read(entry.localOffset, 30);
  if (head.length < 30 || u32(head, 0) !== LOC_SIG)
    throw new Error(`corrupt zip archive (entry ${entry.name})`);
  const dataStart = entry.localOffset + 30 + u16(head, 26) + u16(head, 28);
  if (dataStart + entry.compressedSize > reader.size)
    throw new Error(`corrupt zip archive (entry ${entry.name} cut)`);
  await store.mkdirs(parentOf(target));
  const temp = tempNameFor(target);
  const writer = await store.openWriter(temp);
  const crc = await digests.crc32();
  let written = 0;
  const pending: Uint8Array[] = [];
  const accept = (chunk: Uint8Array) => {
    written += chunk.length;
    if (written > entry.size) throw new Error(`entry ${entry.name} is larger than it declares`);
    crc.update(chunk);
    pending.push(chunk);
  };
  try {
    const inflater = entry.method === 8 ? new Inflate((chunk) => accept(chunk)) : undefined;
    const end = dataStart + entry.compressedSize;
    let at = dataStart;
    do {
      const length = Math.min(INFLATE_STEP, end - at);
      const chunk = length > 0 ? await reader.read(at, length) : new Uint8Array(0);
      at += length;
      if (inflater) inflater.push(chunk, at >= end);
      else accept(chunk);
      for (const out of pending.splice(0)) await writer.write(out);
    } while (at < end);
    if (written !== entry.size)
      throw new Error(`entry ${entry.name} has ${written} bytes, expected ${entry.size}`);
    if (crc.finish() !== entry.crc) throw new Error(`entry ${entry.name} fails its CRC check`);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error instanceof Error ? error : new Error(String(error));
  }
  await store.rename(temp, target);
}

/**
 * Extracts every entry of the archive below `destDir` (which ends in "/").
 * Names and bounds are all checked first; a bad name writes nothing. On a
 * failure the entries already placed stay, none is left half written.
 */
export async function unzipFile(
  store: FileStore,
  zipPath: string,
  destDir: string,
  limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  digests: DigestFactory = wasmDigests,
): Promise<number> {
  const base = destDir.endsWith('/') ? destDir.slice(0, -1) : destDir;
  await store.mkdirs(base);
  const reader = await store.openReader(zipPath);
  try {
    const entries = await readDirectory(reader, limits);
    for (const entry of entries) {
      if (entry.isDir) await store.mkdirs(`${base}/${entry.name.slice(0, -1)}`);
    }
    // A few entries at a time: on the private file system each step is a round trip to the browser.
    const files = entries.filter((e) => !e.isDir);
    // A name given twice keeps the sequential rule (the later entry wins), so such an archive goes one by one.
    const lanes = new Set(files.map((e) => e.name)).size === files.length ? ENTRY_LANES : 1;
    let next = 0;
    let failure: unknown;
    const lane = async () => {
      while (failure === undefined && next < files.length) {
        const entry = files[next++];
        try {
          await extractEntry(store, reader, entry, `${base}/${entry.name}`, digests);
        } catch (error) {
          failure ??= error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(lanes, files.length) }, lane));
    if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
    return entries.length;
  } finally {
    await reader.close();
  }
}
