/**
 * Zip extraction that checks the whole archive before anything is written:
 * every entry name (safe, within the length limits, no two entries for one
 * name, no name that is both a file and a folder), the bounds on entries and
 * size, and that no two entries share bytes of the archive. Names are read as
 * unzip tools read them, and zip64 end records and entry fields (archives
 * past 65,535 entries or 4 GiB) under the same checks. Entries are then
 * inflated a few at a time to temporary files, each checked by its CRC-32 and
 * size, and moved into place strictly in archive order; the first failing
 * entry ends the extraction there.
 */
import { cp437Decode, utf8Decode } from '../text_codec';
import { type DigestFactory, wasmDigests } from './digest';
import { type FileReader, type FileStore, newTempPath, parentOf, placeFile } from './file_store';
import { runInOrder } from './ordered_lanes';
import { checkRelativePath, relativeUnder } from './path_check';

export interface UnzipLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

export const DEFAULT_UNZIP_LIMITS: UnzipLimits = {
  // Room for sets past the 65,535 entries a plain end record can count.
  maxEntries: 100_000,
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
  /** Where the entry's bytes begin, read from its local header by the checks. */
  dataStart: number;
}

const EOCD_SIG = 0x06054b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const CEN_SIG = 0x02014b50;
const LOC_SIG = 0x04034b50;
const EOCD_LENGTH = 22;
const LOC_LENGTH = 30;
/** How much of the archive one read of the local headers takes. */
const HEADER_WINDOW = 64 * 1024;
const ZIP64_EOCD_LENGTH = 56;
const ZIP64_LOCATOR_LENGTH = 20;
const ZIP64_EXTRA = 0x0001;
const UNICODE_PATH_EXTRA = 0x7075;
/** The value a 16- or 32-bit field holds when the real one is in the zip64 record or field. */
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;
const UTF8_NAME_FLAG = 0x800;
const INFLATE_STEP = 32 * 1024;
const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
/** Entries inflated at the same time: on the private file system each step is a round trip to the browser. */
const ENTRY_LANES = 4;
/** How far inflating may run past the entry being placed. */
const ENTRIES_AHEAD = 16;

function u16(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}
function u32(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16) | ((b[at + 3] ?? 0) << 24)) >>> 0;
}
/** A 64-bit field; one past what a number holds exactly is no offset or size of a real file. */
function u64(b: Uint8Array, at: number, what: string): number {
  const value = u32(b, at + 4) * 2 ** 32 + u32(b, at);
  if (!Number.isSafeInteger(value)) throw new Error(`corrupt zip archive (${what} out of range)`);
  return value;
}

interface Directory {
  entries: ZipEntry[];
  /** Where the central directory begins: every entry's bytes lie before it. */
  offset: number;
}

interface EndRecord {
  count: number;
  dirSize: number;
  dirOffset: number;
  /** Where the end records begin: the directory lies before it. */
  at: number;
}

/**
 * The end record, and the zip64 end record when its locator stands before it:
 * then the zip64 record's counts and offsets are the archive's.
 */
async function readEndRecord(reader: FileReader): Promise<EndRecord> {
  const tailLength = Math.min(reader.size, EOCD_LENGTH + U16_MAX);
  if (tailLength < EOCD_LENGTH) throw new Error('not a zip archive (too short)');
  const tailStart = reader.size - tailLength;
  const tail = await reader.read(tailStart, tailLength);
  let eocd = -1;
  for (let at = tail.length - EOCD_LENGTH; at >= 0; at--) {
    if (u32(tail, at) === EOCD_SIG) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new Error('not a zip archive (no end record)');
  const plain: EndRecord = {
    count: u16(tail, eocd + 10),
    dirSize: u32(tail, eocd + 12),
    dirOffset: u32(tail, eocd + 16),
    at: tailStart + eocd,
  };
  const locatorAt = plain.at - ZIP64_LOCATOR_LENGTH;
  if (locatorAt < 0) return plain;
  const locator =
    locatorAt >= tailStart
      ? tail.subarray(locatorAt - tailStart, eocd)
      : await reader.read(locatorAt, ZIP64_LOCATOR_LENGTH);
  if (u32(locator, 0) !== ZIP64_LOCATOR_SIG) return plain;
  const recordAt = u64(locator, 8, 'zip64 end record offset');
  if (recordAt + ZIP64_EOCD_LENGTH > locatorAt)
    throw new Error('corrupt zip archive (zip64 end record outside the file)');
  const record = await reader.read(recordAt, ZIP64_EOCD_LENGTH);
  if (u32(record, 0) !== ZIP64_EOCD_SIG) throw new Error('corrupt zip archive (zip64 end record)');
  return {
    count: u64(record, 32, 'entry count'),
    dirSize: u64(record, 40, 'directory size'),
    dirOffset: u64(record, 48, 'directory offset'),
    at: recordAt,
  };
}

/** The extra fields of a record by their id; a field cut by the block's end is left out. */
function extraFields(extra: Uint8Array): Map<number, Uint8Array> {
  const fields = new Map<number, Uint8Array>();
  for (let at = 0; at + 4 <= extra.length;) {
    const length = u16(extra, at + 2);
    if (at + 4 + length > extra.length) break;
    fields.set(u16(extra, at), extra.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

/**
 * An entry's name as unzip tools read it: marked UTF-8; else the Unicode path
 * field when it was written for these very name bytes; else UTF-8 when the
 * bytes are UTF-8 (zip on Linux writes UTF-8 names unmarked); else IBM437.
 */
async function entryName(
  raw: Uint8Array,
  flags: number,
  fields: Map<number, Uint8Array>,
  digests: DigestFactory,
): Promise<string> {
  if (flags & UTF8_NAME_FLAG) {
    try {
      return utf8Decode(raw, true);
    } catch {
      throw new Error('corrupt zip archive (a name marked UTF-8 is not UTF-8)');
    }
  }
  const unicode = fields.get(UNICODE_PATH_EXTRA);
  if (unicode !== undefined && unicode.length >= 5 && unicode[0] === 1) {
    const crc = await digests.crc32();
    crc.update(raw);
    if (crc.finish() === u32(unicode, 1)) {
      try {
        return utf8Decode(unicode.subarray(5), true);
      } catch {
        // A field that is not UTF-8 is no name: the header's own bytes are read below.
      }
    }
  }
  try {
    return utf8Decode(raw, true);
  } catch {
    return cp437Decode(raw);
  }
}

/** The sizes and offset a record marks as held in its zip64 field, read from there in their order. */
function zip64Values(
  values: { size: number; compressedSize: number; localOffset: number },
  field: Uint8Array | undefined,
  name: string,
): void {
  let at = 0;
  for (const key of ['size', 'compressedSize', 'localOffset'] as const) {
    if (values[key] !== U32_MAX) continue;
    if (field === undefined || at + 8 > field.length)
      throw new Error(`corrupt zip archive (entry ${JSON.stringify(name)} lacks its zip64 ${key})`);
    values[key] = u64(field, at, `entry ${JSON.stringify(name)} ${key}`);
    at += 8;
  }
}

async function readDirectory(
  reader: FileReader,
  limits: UnzipLimits,
  digests: DigestFactory,
): Promise<Directory> {
  const { count, dirSize, dirOffset, at: endAt } = await readEndRecord(reader);
  if (count > limits.maxEntries)
    throw new Error(`archive has ${count} entries, more than ${limits.maxEntries}`);
  if (dirOffset + dirSize > endAt) throw new Error('corrupt zip archive (directory outside the file)');
  const dir = await reader.read(dirOffset, dirSize);
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > dir.length || u32(dir, at) !== CEN_SIG)
      throw new Error('corrupt zip archive (directory entry)');
    const madeOnUnix = u16(dir, at + 4) >> 8 === UNIX_HOST;
    const flags = u16(dir, at + 8);
    const method = u16(dir, at + 10);
    const crc = u32(dir, at + 16);
    const nameLength = u16(dir, at + 28);
    const extraLength = u16(dir, at + 30);
    const commentLength = u16(dir, at + 32);
    const unixMode = u32(dir, at + 38) >>> 16;
    const values = {
      compressedSize: u32(dir, at + 20),
      size: u32(dir, at + 24),
      localOffset: u32(dir, at + 42),
    };
    const rawName = dir.subarray(at + 46, at + 46 + nameLength);
    const fields = extraFields(dir.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength));
    const name = await entryName(rawName, flags, fields, digests);
    at += 46 + nameLength + extraLength + commentLength;
    zip64Values(values, fields.get(ZIP64_EXTRA), name);
    const { compressedSize, size, localOffset } = values;
    if (flags & 1) throw new Error(`entry ${JSON.stringify(name)} is encrypted`);
    // Unpacked as a plain file a link would be wrong; followed, it could lead anywhere.
    if (madeOnUnix && (unixMode & S_IFMT) === S_IFLNK)
      throw new Error(`entry ${JSON.stringify(name)} is a symbolic link`);
    const isDir = name.endsWith('/');
    checkRelativePath(isDir ? name.slice(0, -1) : name);
    if (!isDir && method !== 0 && method !== 8)
      throw new Error(`entry ${name} uses compression method ${method}`);
    total += size;
    if (total > limits.maxTotalBytes)
      throw new Error(`archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    entries.push({ name, isDir, method, crc, compressedSize, size, localOffset, dataStart: 0 });
  }
  return { entries, offset: dirOffset };
}

/** No two entries for one target, and no target that is a file and a folder at once. */
function checkTargets(entries: ZipEntry[]): void {
  const files = new Set<string>();
  const folderEntries = new Set<string>();
  const folders = new Set<string>();
  for (const entry of entries) {
    const target = entry.isDir ? entry.name.slice(0, -1) : entry.name;
    const named = entry.isDir ? folderEntries : files;
    if (named.has(target)) throw new Error(`two entries for ${JSON.stringify(target)}`);
    named.add(target);
    if (entry.isDir) folders.add(target);
    for (let cut = target.indexOf('/'); cut > 0; cut = target.indexOf('/', cut + 1))
      folders.add(target.slice(0, cut));
  }
  for (const file of files)
    if (folders.has(file)) throw new Error(`${JSON.stringify(file)} is both a file and a folder`);
}

/**
 * Reads each entry's local header and checks that the entries' bytes lie in
 * order, apart and before the directory: entries that share bytes could make
 * a small archive write far more than it holds.
 */
async function checkLayout(reader: FileReader, directory: Directory): Promise<void> {
  const byOffset = [...directory.entries].sort((a, b) => a.localOffset - b.localOffset);
  // The headers are read in order through one window: small entries lie many to a read.
  let window: Uint8Array = new Uint8Array(0);
  let windowAt = 0;
  const headerAt = async (at: number): Promise<Uint8Array> => {
    if (at < windowAt || at + LOC_LENGTH > windowAt + window.length) {
      windowAt = at;
      window = await reader.read(at, Math.max(LOC_LENGTH, Math.min(HEADER_WINDOW, directory.offset - at)));
    }
    return window.subarray(at - windowAt, at - windowAt + LOC_LENGTH);
  };
  let end = 0;
  for (const entry of byOffset) {
    if (entry.localOffset < end) throw new Error(`entry ${entry.name} overlaps another inside the archive`);
    const head = await headerAt(entry.localOffset);
    if (head.length < LOC_LENGTH || u32(head, 0) !== LOC_SIG)
      throw new Error(`corrupt zip archive (entry ${entry.name})`);
    entry.dataStart = entry.localOffset + LOC_LENGTH + u16(head, 26) + u16(head, 28);
    end = entry.dataStart + entry.compressedSize;
    if (end > directory.offset) throw new Error(`corrupt zip archive (entry ${entry.name} cut)`);
  }
}

/**
 * The bytes of an entry as they come out, piece by piece: a stored entry as it
 * lies in the archive, a deflated one through the platform's own
 * DecompressionStream (in the workers it inflates several times faster than a
 * JavaScript inflater), fed while it is read, so memory stays bounded.
 */
async function forEachPiece(
  reader: FileReader,
  entry: ZipEntry,
  take: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  const end = entry.dataStart + entry.compressedSize;
  const pieces = async (feed: (piece: Uint8Array) => Promise<void>) => {
    for (let at = entry.dataStart; at < end; at += INFLATE_STEP)
      await feed(await reader.read(at, Math.min(INFLATE_STEP, end - at)));
  };
  if (entry.method !== 8) {
    await pieces(take);
    return;
  }
  const inflater = new DecompressionStream('deflate-raw');
  const input = inflater.writable.getWriter();
  const feeding = (async () => {
    await pieces((piece) => input.write(piece as Uint8Array<ArrayBuffer>));
    await input.close();
  })();
  // A failure of the feeding also breaks the output, which reports it; this keeps it from going unheard.
  feeding.catch(() => undefined);
  const output = inflater.readable.getReader();
  try {
    for (;;) {
      const piece = await output.read();
      if (piece.done) break;
      await take(piece.value);
    }
    await feeding;
  } catch (error) {
    await output.cancel().catch(() => undefined);
    await input.abort().catch(() => undefined);
    throw error;
  }
}

/** Inflates one entry to a temporary file and checks it; answers the temporary file's path. */
async function inflateEntry(
  store: FileStore,
  reader: FileReader,
  entry: ZipEntry,
  digests: DigestFactory,
): Promise<string> {
  const temp = await newTempPath(store);
  const writer = await store.openWriter(temp);
  const crc = await digests.crc32();
  let written = 0;
  try {
    try {
      await forEachPiece(reader, entry, async (piece) => {
        written += piece.length;
        if (written > entry.size) throw new Error(`entry ${entry.name} is larger than it declares`);
        crc.update(piece);
        await writer.write(piece);
      });
    } catch (error) {
      if (error instanceof Error && error.message.startsWith(`entry ${entry.name} `)) throw error;
      throw new Error(
        `entry ${entry.name} cannot be inflated: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (written !== entry.size)
      throw new Error(`entry ${entry.name} has ${written} bytes, expected ${entry.size}`);
    if (crc.finish() !== entry.crc) throw new Error(`entry ${entry.name} fails its CRC check`);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error instanceof Error ? error : new Error(String(error));
  }
  return temp;
}

/** Reads the directory and runs every check of the whole archive; nothing is written. */
async function checkedArchive(
  store: FileStore,
  reader: FileReader,
  base: string,
  limits: UnzipLimits,
  digests: DigestFactory,
): Promise<{ entries: ZipEntry[]; targets: string[] }> {
  const directory = await readDirectory(reader, limits, digests);
  const { entries } = directory;
  checkTargets(entries);
  const targets = entries.map((e) => `${base}/${e.isDir ? e.name.slice(0, -1) : e.name}`);
  // The whole target must be a path the store takes, or a late entry would fail after earlier ones were written.
  for (const target of targets) relativeUnder(store.root, target);
  await checkLayout(reader, directory);
  return { entries, targets };
}

export type ArchiveEntry = Pick<ZipEntry, 'name' | 'isDir' | 'size'>;

/**
 * Runs every check of extracting the archive below `destDir` without writing
 * anything, for an unpacker of another kind; answers the entries it passed.
 */
export async function checkArchive(
  store: FileStore,
  zipPath: string,
  destDir: string,
  limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  digests: DigestFactory = wasmDigests,
): Promise<ArchiveEntry[]> {
  const base = destDir.endsWith('/') ? destDir.slice(0, -1) : destDir;
  const reader = await store.openReader(zipPath);
  try {
    const { entries } = await checkedArchive(store, reader, base, limits, digests);
    return entries.map(({ name, isDir, size }) => ({ name, isDir, size }));
  } finally {
    await reader.close();
  }
}

/**
 * Extracts every entry of the archive below `destDir` (which ends in "/").
 * The archive is checked whole first; a refused archive writes nothing but
 * the (empty) destination folder. On a
 * failure the entries placed before the failing one stay, the ones after it
 * are not placed, and no temporary file is left.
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
    const { entries, targets } = await checkedArchive(store, reader, base, limits, digests);
    await runInOrder<string | undefined>({
      count: entries.length,
      lanes: ENTRY_LANES,
      ahead: ENTRIES_AHEAD,
      work: async (n) => {
        const entry = entries[n]!;
        return entry.isDir ? undefined : inflateEntry(store, reader, entry, digests);
      },
      place: async (n, temp) => {
        const target = targets[n]!;
        if (temp === undefined) {
          await store.mkdirs(target);
          return;
        }
        try {
          await store.mkdirs(parentOf(target));
        } catch (error) {
          await store.removeFile(temp).catch(() => undefined);
          throw error;
        }
        await placeFile(store, temp, target);
      },
      discard: async (temp) => {
        if (temp !== undefined) await store.removeFile(temp);
      },
    });
    return entries.length;
  } finally {
    await reader.close();
  }
}
