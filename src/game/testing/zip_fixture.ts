/**
 * Hand-made zip archives for tests: stored or deflated entries with any name
 * (duplicates, NUL, very long, unmarked bytes in any code page, a Unicode
 * path field), Unix modes (symbolic links), zip64 records and fields, central
 * records that point at another entry's bytes, entries the directory leaves
 * out, and end records whose count or directory size is wrong, which no
 * ordinary zip writer produces.
 */
import { crc32, deflateRawSync } from 'node:zlib';

type Zip64Value = 'size' | 'compressedSize' | 'localOffset';

export interface FixtureEntry {
  name: string;
  data?: string | Uint8Array;
  /** The name's bytes as stored, unmarked unless `utf8Mark`; `name` is then only the test's label. */
  nameBytes?: Uint8Array;
  utf8Mark?: boolean;
  /** A Unicode path field naming the entry, written for the CRC-32 of `crcOf` (the stored name by default). */
  unicodePath?: { name: string; crcOf?: Uint8Array };
  /** Unix mode kept in the external attributes (0o120777 marks a symbolic link). */
  unixMode?: number;
  /** Makes the central record point at the local header of this earlier entry. */
  sharesDataOf?: number;
  /** Sizes and offset moved to a zip64 field of the central record, less the one it lacks. */
  zip64?: { lacks?: Zip64Value };
  /** Deflated rather than stored. */
  deflate?: boolean;
  /** Written as a local entry only: the directory does not list it. */
  unlisted?: boolean;
}

export interface FixtureOptions {
  /** Ends with a zip64 end record and its locator; "bad signature" spoils the record's signature. */
  zip64End?: 'good' | 'bad signature';
  /** The entry count the end records give, in place of the directory's own. */
  statedCount?: number;
  /** How many bytes the directory size in the end records falls short of the directory's own. */
  directoryShortBy?: number;
}

const utf8 = new TextEncoder();
const U32_MAX = 0xffffffff;
const UTF8_NAME_FLAG = 0x800;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function extraField(id: number, body: Uint8Array): Uint8Array {
  const head = new DataView(new ArrayBuffer(4));
  head.setUint16(0, id, true);
  head.setUint16(2, body.length, true);
  return concat([new Uint8Array(head.buffer), body]);
}

function centralExtra(entry: FixtureEntry, name: Uint8Array, values: Record<Zip64Value, number>): Uint8Array {
  const fields: Uint8Array[] = [];
  if (entry.zip64) {
    const held = (['size', 'compressedSize', 'localOffset'] as const).filter((k) => k !== entry.zip64?.lacks);
    const body = new DataView(new ArrayBuffer(8 * held.length));
    held.forEach((key, n) => body.setBigUint64(8 * n, BigInt(values[key]), true));
    fields.push(extraField(0x0001, new Uint8Array(body.buffer)));
  }
  if (entry.unicodePath) {
    const unicode = utf8.encode(entry.unicodePath.name);
    const body = new DataView(new ArrayBuffer(5));
    body.setUint8(0, 1);
    body.setUint32(1, crc32(entry.unicodePath.crcOf ?? name) >>> 0, true);
    fields.push(extraField(0x7075, concat([new Uint8Array(body.buffer), unicode])));
  }
  return concat(fields);
}

/** The zip64 end record, written at `recordAt`, and its locator. */
function zip64End(
  count: number,
  directorySize: number,
  offset: number,
  recordAt: number,
  signature: number,
): Uint8Array {
  const record = new DataView(new ArrayBuffer(56));
  record.setUint32(0, signature, true);
  record.setBigUint64(4, 44n, true);
  record.setUint16(12, 45, true);
  record.setUint16(14, 45, true);
  record.setBigUint64(24, BigInt(count), true);
  record.setBigUint64(32, BigInt(count), true);
  record.setBigUint64(40, BigInt(directorySize), true);
  record.setBigUint64(48, BigInt(offset), true);
  const locator = new DataView(new ArrayBuffer(20));
  locator.setUint32(0, 0x07064b50, true);
  locator.setBigUint64(8, BigInt(recordAt), true);
  locator.setUint32(16, 1, true);
  return concat([new Uint8Array(record.buffer), new Uint8Array(locator.buffer)]);
}

export function fixtureZip(entries: FixtureEntry[], options: FixtureOptions = {}): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = entry.nameBytes ?? utf8.encode(entry.name);
    const flags = entry.nameBytes && !entry.utf8Mark ? 0 : UTF8_NAME_FLAG;
    const data = typeof entry.data === 'string' ? utf8.encode(entry.data) : (entry.data ?? new Uint8Array(0));
    const crc = crc32(data) >>> 0;
    const stored = entry.deflate ? deflateRawSync(data) : data;
    const method = entry.deflate ? 8 : 0;
    const shared = entry.sharesDataOf;
    const localOffset = shared === undefined ? offset : (offsets[shared] ?? 0);
    offsets.push(localOffset);
    if (shared === undefined) {
      const local = new DataView(new ArrayBuffer(30));
      local.setUint32(0, 0x04034b50, true);
      local.setUint16(4, 20, true);
      local.setUint16(6, flags, true);
      local.setUint16(8, method, true);
      local.setUint32(14, crc, true);
      local.setUint32(18, stored.length, true);
      local.setUint32(22, data.length, true);
      local.setUint16(26, name.length, true);
      locals.push(new Uint8Array(local.buffer), name, stored);
      offset += 30 + name.length + stored.length;
    }
    if (entry.unlisted) continue;
    const extra = centralExtra(entry, name, {
      size: data.length,
      compressedSize: stored.length,
      localOffset,
    });
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, entry.unixMode === undefined ? 20 : (3 << 8) | 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, flags, true);
    central.setUint16(10, method, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, entry.zip64 ? U32_MAX : stored.length, true);
    central.setUint32(24, entry.zip64 ? U32_MAX : data.length, true);
    central.setUint16(28, name.length, true);
    central.setUint16(30, extra.length, true);
    central.setUint32(38, ((entry.unixMode ?? 0) << 16) >>> 0, true);
    central.setUint32(42, entry.zip64 ? U32_MAX : localOffset, true);
    centrals.push(new Uint8Array(central.buffer), name, extra);
  }
  const directorySize = centrals.reduce((n, part) => n + part.length, 0);
  const count = options.statedCount ?? entries.filter((e) => !e.unlisted).length;
  const statedSize = directorySize - (options.directoryShortBy ?? 0);
  const ends: Uint8Array[] = [];
  if (options.zip64End) {
    const signature = options.zip64End === 'good' ? 0x06064b50 : 0x06064b51;
    ends.push(zip64End(count, statedSize, offset, offset + directorySize, signature));
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, options.zip64End ? 0xffff : count, true);
  end.setUint16(10, options.zip64End ? 0xffff : count, true);
  end.setUint32(12, options.zip64End ? U32_MAX : statedSize, true);
  end.setUint32(16, options.zip64End ? U32_MAX : offset, true);
  ends.push(new Uint8Array(end.buffer));
  return concat([...locals, ...centrals, ...ends]);
}
