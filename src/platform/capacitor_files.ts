/**
 * Files under the app's data directory over @capacitor/filesystem. Content is
 * always stored as base64 so that text and bytes read back alike on every
 * platform (the browser implementation returns what was stored, unconverted).
 * Whole-file reads and writes are meant for small files; a long download goes
 * through `appendBytes` piece by piece. The engine moves its bulk data through
 * its own port.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { FilesPort } from './ports';

const directory = Directory.Data;

/** Paths are relative to the data directory: no absolute names, no `.`/`..`/empty segments, no NUL or ':'. */
export function checkRelativePath(path: string): string {
  const segments = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\0') ||
    path.includes(':') ||
    segments.some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new Error(`not a relative path inside the app directory: ${JSON.stringify(path)}`);
  }
  return path;
}

/** An absolute device path as the path of a URL: every character that would end or change it escaped. */
export function urlPath(path: string): string {
  return encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

/** The files plugin's form of an absolute device path. */
export function fileUri(path: string): string {
  return `file://${urlPath(path)}`;
}

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: checkRelativePath(path), directory });
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({
    path: checkRelativePath(path),
    directory,
    data: bytesToBase64(bytes),
    recursive: true,
  });
}

/** Each call's base64 is decoded on its own by the plugin, so pieces of any length join up byte for byte. */
async function appendBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.appendFile({ path: checkRelativePath(path), directory, data: bytesToBase64(bytes) });
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: checkRelativePath(path), directory });
    return true;
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('not a relative path')) throw error;
    return false;
  }
}

export function capacitorFiles(): FilesPort {
  return {
    async documentsPath() {
      const { uri } = await Filesystem.getUri({ path: '', directory });
      return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    },
    readText: async (path) => new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(path)),
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    readBytes,
    writeBytes,
    appendBytes,
    exists,
    async mkdirs(path) {
      if (await exists(path)) return;
      await Filesystem.mkdir({ path, directory, recursive: true });
    },
    async remove(path) {
      if (!(await exists(path))) return;
      const { type } = await Filesystem.stat({ path, directory });
      if (type === 'directory') await Filesystem.rmdir({ path, directory, recursive: true });
      else await Filesystem.deleteFile({ path, directory });
    },
    async rename(from, to) {
      await Filesystem.rename({
        from: checkRelativePath(from),
        to: checkRelativePath(to),
        directory,
        toDirectory: directory,
      });
    },
    async size(path) {
      // The browser implementation reports the stored base64 text's length, not the file's.
      if (Capacitor.getPlatform() === 'web') return (await readBytes(path)).length;
      return (await Filesystem.stat({ path: checkRelativePath(path), directory })).size;
    },
  };
}
