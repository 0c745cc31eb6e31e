/**
 * Hand-made zip archives for tests: stored entries with any name (duplicates,
 * NUL, very long), Unix modes (symbolic links), and central records that
 * point at another entry's bytes, which no ordinary zip writer produces.
 */
import { crc32 } from 'node:zlib';

export interface FixtureEntry {
  name: string;
  data?: string | Uint8Array;
  /** Unix mode kept in the external attributes (0o120777 marks a symbolic link). */
  unixMode?: number;
  /** Makes the central record point at the local header of this earlier entry. */
  sharesDataOf?: number;
}

const utf8 = new TextEncoder();

export function fixtureZip(entries: FixtureEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = utf8.encode(entry.name);
    const data = typeof entry.data === 'string' ? utf8.encode(entry.data) : (entry.data ?? new Uint8Array(0));
    const crc = crc32(data) >>> 0;
    const shared = entry.sharesDataOf;
    const localOffset = shared === undefined ? offset : (offsets[shared] ?? 0);
    offsets.push(localOffset);
    if (shared === undefined) {
      const local = new DataView(new ArrayBuffer(30));
      local.setUint32(0, 0x04034b50, true);
      local.setUint16(4, 20, true);
      local.setUint16(6, 0x800, true);
      local.setUint32(14, crc, true);
      local.setUint32(18, data.length, true);
      local.setUint32(22, data.length, true);
      local.setUint16(26, name.length, true);
      locals.push(new Uint8Array(local.buffer), name, data);
      offset += 30 + name.length + data.length;
    }
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, entry.unixMode === undefined ? 20 : (3 << 8) | 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, 0x800, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, data.length, true);
    central.setUint32(24, data.length, true);
    central.setUint16(28, name.length, true);
    central.setUint32(38, ((entry.unixMode ?? 0) << 16) >>> 0, true);
    central.setUint32(42, localOffset, true);
    centrals.push(new Uint8Array(central.buffer), name);
  }
  const directorySize = centrals.reduce((n, part) => n + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  end.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, new Uint8Array(end.buffer)];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
