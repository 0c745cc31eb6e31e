/**
 * Zip extraction that checks the whole archive before anything is written:
 * the central directory read to its last byte (as many records as the end
 * record counts, filling exactly the size it gives), every entry name (safe,
 * within the length limits, no two entries for one name, no name that is
 * both a file and a folder), the bounds on entries and size, and that no two
 * entries share bytes of the archive. Names are read as unzip tools read
 * them, and zip64 end records and entry fields (archives past 65,535 entries
 * or 4 GiB) under the same checks. Entries are then inflated a few at a time,
 * each checked by its CRC-32 and size, and put in place strictly in archive
 * order: a small one from memory straight to its file, a larger one through a
 * temporary file that is moved there. The first failing entry ends the
 * extraction there.
 */
import { cp437Decode, utf8DecodeExact } from '../text_codec';
import { type DigestFactory, wasmDigests } from './digest';
import { type FileReader, type FileStore, newTempPath, parentOf, placeFile } from './file_store';
import { InflateLimitError, type Inflater, inflateStreamed, streamInflater } from './inflater';
import { runInOrder } from './ordered_lanes';
import { checkRelativePath, relativeUnder, withoutLeadingDot } from './path_check';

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
  /** The name below the destination; a folder's ends in "/", and "" is the destination itself. */
  name: string;
  isDir: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** Where the entry's bytes begin, read from its local header by the checks. */
  dataStart: number;
  /** The central record's flags and name bytes, kept for another unzip's reading of the entry. */
  central?: EntryRecords['central'];
}

/** An entry's own records, for an unzip that reads them its own way. */
export interface EntryRecords {
  central: { flags: number; name: Uint8Array };
  local: { flags: number; method: number; name: Uint8Array };
}

/**
 * How another unzip unpacks an entry: the path below the destination that it
 * writes the entry to ("" for the destination itself); throws why it cannot.
 */
export type UnzipReading = (records: EntryRecords) => string;

const EOCD_SIG = 0x06054b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const CEN_SIG = 0x02014b50;
const LOC_SIG = 0x04034b50;
const EOCD_LENGTH = 22;
const LOC_LENGTH = 30;
/** How much of the archive one read of the local headers takes. */
const HEADER_WINDOW = 64 * 1024;
/** How much of the archive one read of small entries' bytes takes: they lie many to a read. */
const DATA_WINDOW = 1024 * 1024;
/** An entry up to this size is inflated and checked in memory, then written to its place in one go. */
const WHOLE_ENTRY = 256 * 1024;
const ZIP64_EOCD_LENGTH = 56;
const ZIP64_LOCATOR_LENGTH = 20;
const ZIP64_EXTRA = 0x0001;
const UNICODE_PATH_EXTRA = 0x7075;
const CEN_LENGTH = 46;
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
/** Writes of small entries under way at once. */
const WRITES_AT_ONCE = 8;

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
  /** Entries that name the destination itself ("./"): nothing to unpack, but records to check. */
  roots: ZipEntry[];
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

/** A central record as it stands, its name not yet decided. */
interface CentralRecord {
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  isLink: boolean;
  rawName: Uint8Array;
  /** The name bytes read as UTF-8; undefined when they are not UTF-8. */
  utf8Name: string | undefined;
  /** The name of a Unicode path field written for these very name bytes. */
  unicodeName: string | undefined;
  zip64: Uint8Array | undefined;
}

const utf8OrUndefined = (bytes: Uint8Array): string | undefined => {
  try {
    return utf8DecodeExact(bytes);
  } catch {
    return undefined;
  }
};

/** The name of a Unicode path field, when it was written for `raw`; a field that is not UTF-8 is no name. */
async function unicodePathName(
  raw: Uint8Array,
  field: Uint8Array | undefined,
  digests: DigestFactory,
): Promise<string | undefined> {
  if (field === undefined || field.length < 5 || field[0] !== 1) return undefined;
  const crc = await digests.crc32();
  crc.update(raw);
  return crc.finish() === u32(field, 1) ? utf8OrUndefined(field.subarray(5)) : undefined;
}

/**
 * The directory's records, which must fill it exactly: as many as the end
 * record counts, none running past the directory's end, nothing after the last.
 */
async function centralRecords(
  dir: Uint8Array,
  count: number,
  digests: DigestFactory,
): Promise<CentralRecord[]> {
  const records: CentralRecord[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + CEN_LENGTH > dir.length)
      throw new Error(`corrupt zip archive (the directory ends after ${n} of its ${count} entries)`);
    if (u32(dir, at) !== CEN_SIG) throw new Error('corrupt zip archive (directory entry)');
    const flags = u16(dir, at + 8);
    const nameLength = u16(dir, at + 28);
    const extraLength = u16(dir, at + 30);
    const end = at + CEN_LENGTH + nameLength + extraLength + u16(dir, at + 32);
    if (end > dir.length)
      throw new Error(`corrupt zip archive (directory entry ${n + 1} runs past the directory's end)`);
    const rawName = dir.subarray(at + CEN_LENGTH, at + CEN_LENGTH + nameLength);
    const fields = extraFields(
      dir.subarray(at + CEN_LENGTH + nameLength, at + CEN_LENGTH + nameLength + extraLength),
    );
    const utf8Name = utf8OrUndefined(rawName);
    if (flags & UTF8_NAME_FLAG && utf8Name === undefined)
      throw new Error('corrupt zip archive (a name marked UTF-8 is not UTF-8)');
    records.push({
      flags,
      method: u16(dir, at + 10),
      crc: u32(dir, at + 16),
      compressedSize: u32(dir, at + 20),
      size: u32(dir, at + 24),
      localOffset: u32(dir, at + 42),
      isLink: u16(dir, at + 4) >> 8 === UNIX_HOST && ((u32(dir, at + 38) >>> 16) & S_IFMT) === S_IFLNK,
      rawName,
      utf8Name,
      unicodeName:
        flags & UTF8_NAME_FLAG
          ? undefined
          : await unicodePathName(rawName, fields.get(UNICODE_PATH_EXTRA), digests),
      zip64: fields.get(ZIP64_EXTRA),
    });
    at = end;
  }
  if (at !== dir.length)
    throw new Error(
      `corrupt zip archive (${dir.length - at} bytes of the directory after its ${count} entries)`,
    );
  return records;
}

/**
 * The entries' names as unzip tools read them: marked UTF-8; else the Unicode
 * path field when it was written for these very name bytes; else UTF-8 (zip
 * on Linux writes UTF-8 names unmarked), unless one such name of the archive
 * is not UTF-8: then the archive was written in one old code page, and every
 * unmarked name is read in IBM437.
 */
function entryNames(records: CentralRecord[]): string[] {
  const unmarked = (r: CentralRecord) => !(r.flags & UTF8_NAME_FLAG) && r.unicodeName === undefined;
  const oldCodePage = records.some((r) => unmarked(r) && r.utf8Name === undefined);
  return records.map((r) => {
    if (r.flags & UTF8_NAME_FLAG) return r.utf8Name!;
    if (r.unicodeName !== undefined) return r.unicodeName;
    return oldCodePage ? cp437Decode(r.rawName) : r.utf8Name!;
  });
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
  keepRecords: boolean,
): Promise<Directory> {
  const { count, dirSize, dirOffset, at: endAt } = await readEndRecord(reader);
  if (count > limits.maxEntries)
    throw new Error(`archive has ${count} entries, more than ${limits.maxEntries}`);
  if (dirOffset + dirSize > endAt) throw new Error('corrupt zip archive (directory outside the file)');
  const records = await centralRecords(await reader.read(dirOffset, dirSize), count, digests);
  const names = entryNames(records);
  const entries: ZipEntry[] = [];
  const roots: ZipEntry[] = [];
  let total = 0;
  records.forEach((record, n) => {
    const name = withoutLeadingDot(names[n]!);
    const values = {
      compressedSize: record.compressedSize,
      size: record.size,
      localOffset: record.localOffset,
    };
    zip64Values(values, record.zip64, name);
    const { compressedSize, size, localOffset } = values;
    if (record.flags & 1) throw new Error(`entry ${JSON.stringify(name)} is encrypted`);
    // Unpacked as a plain file a link would be wrong; followed, it could lead anywhere.
    if (record.isLink) throw new Error(`entry ${JSON.stringify(name)} is a symbolic link`);
    const isDir = name === '' || name.endsWith('/');
    if (name !== '') checkRelativePath(isDir ? name.slice(0, -1) : name);
    const { method } = record;
    if (!isDir && method !== 0 && method !== 8)
      throw new Error(`entry ${name} uses compression method ${method}`);
    total += size;
    if (total > limits.maxTotalBytes)
      throw new Error(`archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    const entry: ZipEntry = {
      name,
      isDir,
      method,
      crc: record.crc,
      compressedSize,
      size,
      localOffset,
      dataStart: 0,
    };
    if (keepRecords) entry.central = { flags: record.flags, name: record.rawName.slice() };
    (name === '' ? roots : entries).push(entry);
  });
  return { entries, roots, offset: dirOffset };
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
 * Reads of the archive through one window, for reads that come in about the
 * archive's order: a read outside the window moves it there and takes along
 * as much as its caller says will be wanted next.
 */
class ArchiveWindow {
  private window: Promise<{ at: number; bytes: Uint8Array }> = Promise.resolve({
    at: 0,
    bytes: new Uint8Array(0),
  });

  constructor(private readonly reader: FileReader) {}

  /** The bytes at `at`, fewer only where the file ends; a move of the window reads `span` bytes from `at`. */
  async read(at: number, length: number, span: number): Promise<Uint8Array> {
    for (;;) {
      const current = this.window;
      const { at: start, bytes } = await current;
      if (at >= start && at + length <= start + bytes.length)
        return bytes.subarray(at - start, at - start + length);
      // Another read moved the window meanwhile: it may hold these bytes.
      if (this.window !== current) continue;
      const take = Math.max(length, span);
      this.window = this.reader.read(at, take).then((read) => ({ at, bytes: read }));
      const read = await this.window;
      if (read.bytes.length < length) return read.bytes;
    }
  }
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Reads each entry's local header and checks that the entries' bytes lie in
 * order, apart and before the directory: entries that share bytes could make
 * a small archive write far more than it holds. With `reading`, each entry
 * must also be one that the other unzip writes where this reader does.
 */
async function checkLayout(reader: FileReader, directory: Directory, reading?: UnzipReading): Promise<void> {
  const byOffset = [...directory.entries, ...directory.roots].sort((a, b) => a.localOffset - b.localOffset);
  // The headers are read in order through one window: small entries lie many to a read.
  const headers = new ArchiveWindow(reader);
  let end = 0;
  for (const entry of byOffset) {
    const label = entry.name === '' ? '"./"' : entry.name;
    if (entry.localOffset < end) throw new Error(`entry ${label} overlaps another inside the archive`);
    const span = Math.min(HEADER_WINDOW, directory.offset - entry.localOffset);
    const head = await headers.read(entry.localOffset, LOC_LENGTH, span);
    if (head.length < LOC_LENGTH || u32(head, 0) !== LOC_SIG)
      throw new Error(`corrupt zip archive (entry ${label})`);
    const nameLength = u16(head, 26);
    entry.dataStart = entry.localOffset + LOC_LENGTH + nameLength + u16(head, 28);
    end = entry.dataStart + entry.compressedSize;
    if (end > directory.offset) throw new Error(`corrupt zip archive (entry ${label} cut)`);
    if (reading) {
      const local = {
        flags: u16(head, 6),
        method: u16(head, 8),
        name: await headers.read(entry.localOffset + LOC_LENGTH, nameLength, span - LOC_LENGTH),
      };
      let theirs: string;
      try {
        theirs = reading({ central: entry.central!, local });
      } catch (error) {
        throw new Error(`entry ${JSON.stringify(entry.name)}: ${failureText(error)}`);
      }
      const ours = entry.isDir ? entry.name.slice(0, -1) : entry.name;
      if (theirs !== ours)
        throw new Error(`entry ${JSON.stringify(ours)} would be unpacked as ${JSON.stringify(theirs)}`);
    }
  }
}

/** What an entry's work leaves to place: a folder, checked bytes in memory, or a checked temporary file. */
type Unpacked = { kind: 'folder' } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'temp'; path: string };

/** The error of an entry whose bytes do not inflate to what its record says. */
function inflateFailure(entry: ZipEntry, error: unknown): Error {
  if (error instanceof InflateLimitError) return new Error(`entry ${entry.name} is larger than it declares`);
  if (error instanceof Error && error.message.startsWith(`entry ${entry.name} `)) return error;
  return new Error(`entry ${entry.name} cannot be inflated: ${failureText(error)}`);
}

/** Checks what an entry gave against its record's size and CRC-32. */
function checkContent(entry: ZipEntry, written: number, crc: number): void {
  if (written !== entry.size)
    throw new Error(`entry ${entry.name} has ${written} bytes, expected ${entry.size}`);
  if (crc !== entry.crc) throw new Error(`entry ${entry.name} fails its CRC check`);
}

/**
 * Inflates a small entry whole and checks it. Its bytes come through the
 * window over the archive, which takes along those of the small entries that
 * follow it there, up to `readsTo`.
 */
async function inflateWhole(
  data: ArchiveWindow,
  entry: ZipEntry,
  readsTo: number,
  digests: DigestFactory,
  inflater: Inflater,
): Promise<Uint8Array> {
  const raw = await data.read(entry.dataStart, entry.compressedSize, readsTo - entry.dataStart);
  let bytes: Uint8Array;
  try {
    // A stored entry is copied out, so that a result waiting for its turn does not hold the window.
    bytes = entry.method === 8 ? await inflater.inflateWhole(raw, entry.size) : raw.slice();
  } catch (error) {
    throw inflateFailure(entry, error);
  }
  const crc = await digests.crc32();
  crc.update(bytes);
  checkContent(entry, bytes.length, crc.finish());
  return bytes;
}

/**
 * Inflates a large entry to a temporary file piece by piece, so memory stays
 * bounded, and checks it; answers the temporary file's path.
 */
async function inflateToTemp(
  store: FileStore,
  reader: FileReader,
  entry: ZipEntry,
  digests: DigestFactory,
): Promise<string> {
  const temp = await newTempPath(store);
  const writer = await store.openWriter(temp);
  const crc = await digests.crc32();
  let written = 0;
  const end = entry.dataStart + entry.compressedSize;
  const pieces = async (feed: (piece: Uint8Array) => Promise<void>) => {
    for (let at = entry.dataStart; at < end; at += INFLATE_STEP)
      await feed(await reader.read(at, Math.min(INFLATE_STEP, end - at)));
  };
  const take = async (piece: Uint8Array) => {
    written += piece.length;
    if (written > entry.size) throw new InflateLimitError(entry.size);
    crc.update(piece);
    await writer.write(piece);
  };
  try {
    try {
      await (entry.method === 8 ? inflateStreamed(pieces, take) : pieces(take));
    } catch (error) {
      throw inflateFailure(entry, error);
    }
    checkContent(entry, written, crc.finish());
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error instanceof Error ? error : new Error(String(error));
  }
  return temp;
}

/**
 * Writes started one after another and left to run a few at a time: each
 * write is a round trip (to the thread pool, or to the browser), and several
 * under way at once go to the disk together. The first failure is thrown by
 * the next start, or by `finish`.
 */
class WritesUnderWay {
  private readonly running: Promise<void>[] = [];

  constructor(private readonly most: number) {}

  async start(write: Promise<void>): Promise<void> {
    // Seen at once, so that a failure is never reported as unhandled; thrown when its turn comes.
    write.catch(() => undefined);
    this.running.push(write);
    while (this.running.length >= this.most) await this.running.shift();
  }

  /** Waits for every write; throws the first failure. */
  async finish(): Promise<void> {
    const all = this.running.splice(0);
    const settled = await Promise.allSettled(all);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

const settled = (work: Promise<void>) =>
  work.then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );

const isWhole = (entry: ZipEntry) => entry.size <= WHOLE_ENTRY && entry.compressedSize <= WHOLE_ENTRY;

/**
 * For each small entry, where the run of small entries that follow it in the
 * archive (each right after the last, by their order) ends, within one window.
 */
function wholeRuns(entries: ZipEntry[]): number[] {
  const ends = entries.map((e) => e.dataStart + e.compressedSize);
  const runs = [...ends];
  for (let n = entries.length - 2; n >= 0; n--) {
    const entry = entries[n]!;
    const next = entries[n + 1]!;
    if (
      isWhole(entry) &&
      isWhole(next) &&
      next.localOffset >= ends[n]! &&
      runs[n + 1]! - entry.dataStart <= DATA_WINDOW
    )
      runs[n] = runs[n + 1]!;
  }
  return runs;
}

/** The path an entry is unpacked to below `base`. */
const targetOf = (base: string, entry: ZipEntry) =>
  `${base}/${entry.isDir ? entry.name.slice(0, -1) : entry.name}`;

/** Reads the directory and runs every check of the whole archive; nothing is written. */
async function checkedArchive(
  store: FileStore,
  reader: FileReader,
  base: string,
  limits: UnzipLimits,
  digests: DigestFactory,
  reading?: UnzipReading,
): Promise<{ entries: ZipEntry[]; targets: string[] }> {
  const directory = await readDirectory(reader, limits, digests, reading !== undefined);
  const { entries } = directory;
  checkTargets(entries);
  const targets = entries.map((e) => targetOf(base, e));
  // The whole target must be a path the store takes, or a late entry would fail after earlier ones were written.
  for (const target of targets) relativeUnder(store.root, target);
  await checkLayout(reader, directory, reading);
  return { entries, targets };
}

export type ArchiveEntry = Pick<ZipEntry, 'name' | 'isDir' | 'size'>;

/**
 * Runs every check of extracting the archive below `destDir` without writing
 * anything, for an unpacker of another kind, whose own reading of each entry
 * must agree with this one's; answers the entries it passed.
 */
export async function checkArchive(
  store: FileStore,
  zipPath: string,
  destDir: string,
  limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  digests: DigestFactory = wasmDigests,
  reading?: UnzipReading,
): Promise<ArchiveEntry[]> {
  const base = destDir.endsWith('/') ? destDir.slice(0, -1) : destDir;
  const reader = await store.openReader(zipPath);
  try {
    const { entries } = await checkedArchive(store, reader, base, limits, digests, reading);
    return entries.map(({ name, isDir, size }) => ({ name, isDir, size }));
  } finally {
    await reader.close();
  }
}

/**
 * Extracts every entry of the archive below `destDir` (which ends in "/").
 * The archive is checked whole first; a refused archive writes nothing but
 * the (empty) destination folder. On a failure the entries placed before the
 * failing one stay, the ones after it are not placed (but for the few small
 * ones whose writes were under way when the write of a small entry itself
 * failed, on a full disk say), and no temporary file is left. Answers how
 * many entries were unpacked.
 */
export async function unzipFile(
  store: FileStore,
  zipPath: string,
  destDir: string,
  limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  digests: DigestFactory = wasmDigests,
  inflater: Inflater = streamInflater,
): Promise<number> {
  const base = destDir.endsWith('/') ? destDir.slice(0, -1) : destDir;
  await store.mkdirs(base);
  const reader = await store.openReader(zipPath);
  try {
    const { entries, targets } = await checkedArchive(store, reader, base, limits, digests);
    const data = new ArchiveWindow(reader);
    const runs = wholeRuns(entries);
    // Entries of one folder mostly follow each other: each folder is made once.
    const folders = new Set([base]);
    const folder = async (path: string) => {
      if (folders.has(path)) return;
      await store.mkdirs(path);
      folders.add(path);
    };
    const writes = new WritesUnderWay(WRITES_AT_ONCE);
    const placing = runInOrder<Unpacked>({
      count: entries.length,
      lanes: ENTRY_LANES,
      ahead: ENTRIES_AHEAD,
      work: async (n) => {
        const entry = entries[n]!;
        if (entry.isDir) return { kind: 'folder' };
        if (isWhole(entry))
          return { kind: 'bytes', bytes: await inflateWhole(data, entry, runs[n]!, digests, inflater) };
        return { kind: 'temp', path: await inflateToTemp(store, reader, entry, digests) };
      },
      place: async (n, unpacked) => {
        const target = targets[n]!;
        if (unpacked.kind === 'folder') {
          await folder(target);
          return;
        }
        try {
          await folder(parentOf(target));
        } catch (error) {
          if (unpacked.kind === 'temp') await store.removeFile(unpacked.path).catch(() => undefined);
          throw error;
        }
        if (unpacked.kind === 'bytes') await writes.start(store.writeFile(target, unpacked.bytes));
        else await placeFile(store, unpacked.path, target);
      },
      discard: async (unpacked) => {
        if (unpacked.kind === 'temp') await store.removeFile(unpacked.path);
      },
    });
    // Every write that was started ends before the outcome is told, whatever it is.
    const [placed, written] = [await settled(placing), await settled(writes.finish())];
    if (!placed.ok) throw placed.error;
    if (!written.ok) throw written.error;
    return entries.length;
  } finally {
    await reader.close();
  }
}
