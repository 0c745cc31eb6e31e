/**
 * How the device's native unzip (@capgo/capacitor-zip) reads an archive's
 * entries on each platform, so that the device road refuses, before anything
 * is written, an archive that it would unpack otherwise than our own check
 * reads it, or could not unpack at all. Each reading answers the path below
 * the destination that the plugin writes an entry to, or throws why the
 * plugin fails on it.
 */
import { cp437Decode, utf8DecodeExact } from '../text_codec';
import type { UnzipReading } from './zip_reader';

const UTF8_NAME_FLAG = 0x800;
const SIZES_AFTER_DATA = 0x8;
const DEFLATED = 8;

/** Where a name lands below a destination: a file path joined to it drops empty and "." segments. */
const pathBelow = (name: string) =>
  name
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.')
    .join('/');

/**
 * Android: CapacitorZipPlugin.java unpacks through
 * `ZipInputStream zis = new ZipInputStream(bis)`, which walks the local
 * headers and decodes every name as UTF-8 (the charset it is made with),
 * throwing on bytes that are not; it throws too on a stored entry whose sizes
 * follow its data ("only DEFLATED entries can have EXT descriptor"). Each
 * entry must then lie strictly below the destination
 * (`if (!destFilePath.startsWith(destDirPath + File.separator))`), which "./"
 * itself does not.
 */
export const zipInputStreamReading: UnzipReading = ({ local }) => {
  if (local.flags & SIZES_AFTER_DATA && local.method !== DEFLATED)
    throw new Error("the device's unzip takes sizes after the data only from deflated entries");
  let name: string;
  try {
    name = utf8DecodeExact(local.name);
  } catch {
    throw new Error("the device's unzip reads names as UTF-8 only");
  }
  const path = pathBelow(name);
  if (path === '')
    throw new Error(`the device's unzip takes ${JSON.stringify(name)} for a way out of its folder`);
  return path;
};

/**
 * iOS: CapacitorZip.swift unpacks through ZIPFoundation's
 * `FileManager.default.unzipItem(at:to:)`, whose `Entry.path` is the central
 * record's name, in UTF-8 when the record is marked so and in code page 437
 * otherwise (`usesUTF8PathEncoding ? .utf8 : codepage437`).
 */
export const zipFoundationReading: UnzipReading = ({ central }) => {
  if (!(central.flags & UTF8_NAME_FLAG)) return pathBelow(cp437Decode(central.name));
  try {
    return pathBelow(utf8DecodeExact(central.name));
  } catch {
    throw new Error("the device's unzip reads no name from bytes marked UTF-8 that are not");
  }
};
