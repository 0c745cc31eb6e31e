/**
 * The device's plugins faked at their calls, over a real folder of this
 * machine that stands in for the device's files directory. Each fake keeps
 * the plugin's contract as its Android side has it: file URIs, the files
 * plugin's error codes, native downloads with progress events, and an unzip
 * that walks the archive's local headers as Java's ZipInputStream does and
 * fails as the plugin does. Every call is recorded.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import {
  appendFile,
  copyFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { inflateRawSync } from 'node:zlib';
import { CapacitorException } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { DevicePlugins } from '../io/device_engine_io';
import { deviceFileAccess, type DeviceFilesystem } from '../io/device_file_store';
import { wasmDigests } from '../io/digest';
import { zipInputStreamReading } from '../io/native_unzip_reading';

export interface DeviceCall {
  plugin: 'files' | 'transfer' | 'zip' | 'read';
  method: string;
  options: unknown;
}

export interface FakeDevice {
  plugins: DevicePlugins;
  calls: DeviceCall[];
  callsOf(plugin: DeviceCall['plugin'], method?: string): DeviceCall[];
  /** Settles once every native download begun so far has ended, well or not: its file is written. */
  downloadsEnded(): Promise<void>;
}

class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const fileError = (n: number, message: string) =>
  new PluginError(`OS-PLUG-FILE-${String(n).padStart(4, '0')}`, message);
const NOT_FOUND = (path: string) => fileError(8, `file at '${path}' does not exist.`);

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw fileError(6, `Invalid '${uri}' path.`);
  return decodeURIComponent(uri.slice('file://'.length));
}

const code = (error: unknown) => (error as NodeJS.ErrnoException).code;

async function kindOf(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await stat(path)).isDirectory() ? 'directory' : 'file';
  } catch {
    return undefined;
  }
}

async function parentMustExist(path: string): Promise<void> {
  if ((await kindOf(dirname(path))) !== 'directory') {
    throw fileError(11, 'Missing parent directory – possibly recursive=false was passed.');
  }
}

function fakeFiles(record: (method: string, options: unknown) => void): DeviceFilesystem {
  const files = {
    async stat(options: { path: string }) {
      record('stat', options);
      const path = pathOf(options.path);
      try {
        const s = await stat(path);
        return {
          name: path.slice(path.lastIndexOf('/') + 1),
          type: s.isDirectory() ? 'directory' : 'file',
          size: s.size,
          mtime: s.mtimeMs,
          uri: options.path,
        };
      } catch (error) {
        if (code(error) === 'ENOENT' || code(error) === 'ENOTDIR') throw NOT_FOUND(path);
        throw error;
      }
    },
    async readdir(options: { path: string }) {
      record('readdir', options);
      const path = pathOf(options.path);
      if ((await kindOf(path)) !== 'directory') throw NOT_FOUND(path);
      const names = await readdir(path);
      return {
        files: await Promise.all(
          names.map(async (name) => {
            const s = await stat(`${path}/${name}`);
            return {
              name,
              type: s.isDirectory() ? 'directory' : 'file',
              size: s.size,
              mtime: s.mtimeMs,
              uri: `file://${encodeURI(`${path}/${name}`)}`,
            };
          }),
        ),
      };
    },
    async mkdir(options: { path: string; recursive?: boolean }) {
      record('mkdir', options);
      const path = pathOf(options.path);
      if ((await kindOf(path)) !== undefined) throw fileError(10, `Directory at '${path}' already exists.`);
      if (!options.recursive) await parentMustExist(path);
      await mkdir(path, { recursive: true });
    },
    async rmdir(options: { path: string; recursive?: boolean }) {
      record('rmdir', options);
      const path = pathOf(options.path);
      if ((await kindOf(path)) !== 'directory') throw NOT_FOUND(path);
      if (!options.recursive && (await readdir(path)).length > 0)
        throw fileError(12, 'Cannot delete directory with children.');
      await rm(path, { recursive: true });
    },
    async writeFile(options: { path: string; data: string | Blob; recursive?: boolean }) {
      record('writeFile', options);
      const path = pathOf(options.path);
      if (typeof options.data !== 'string') throw fileError(5, 'Blob data is only supported on the web.');
      if (options.recursive) await mkdir(dirname(path), { recursive: true });
      else await parentMustExist(path);
      if ((await kindOf(path)) === 'directory')
        throw fileError(9, "'writeFile' not supported for directories.");
      await writeFile(path, Buffer.from(options.data, 'base64'));
      return { uri: options.path };
    },
    async appendFile(options: { path: string; data: string }) {
      record('appendFile', options);
      const path = pathOf(options.path);
      await parentMustExist(path);
      await appendFile(path, Buffer.from(options.data, 'base64'));
    },
    async deleteFile(options: { path: string }) {
      record('deleteFile', options);
      const path = pathOf(options.path);
      const kind = await kindOf(path);
      if (kind === undefined) throw NOT_FOUND(path);
      if (kind === 'directory') throw fileError(9, "'deleteFile' not supported for directories.");
      await rm(path);
    },
    // Like java.io.File.renameTo, refuses to move onto an existing file: the store must clear the way itself.
    async rename(options: { from: string; to: string }) {
      record('rename', options);
      const from = pathOf(options.from);
      const to = pathOf(options.to);
      if ((await kindOf(from)) === undefined) throw NOT_FOUND(from);
      await parentMustExist(to);
      const there = await kindOf(to);
      if (there === 'directory')
        throw fileError(10, `Directory at '${to}' already exists, cannot be overwritten.`);
      if (there === 'file') throw fileError(13, "'rename' failed with: the destination exists");
      await rename(from, to);
    },
    async copy(options: { from: string; to: string }) {
      record('copy', options);
      const from = pathOf(options.from);
      const to = pathOf(options.to);
      if ((await kindOf(from)) !== 'file') throw NOT_FOUND(from);
      await parentMustExist(to);
      await copyFile(from, to);
      return { uri: options.to };
    },
  };
  return files as unknown as DeviceFilesystem;
}

type ProgressListener = (status: ProgressStatus) => void;

/** The Android the transfer plugin runs on: its API level and what the user answers to its storage question. */
export interface TransferAndroid {
  apiLevel: number;
  storageGranted(): Promise<boolean>;
}

const ANDROID_11: TransferAndroid = { apiLevel: 30, storageGranted: async () => false };

/**
 * A rejection as the bridge hands it over: the native side's
 * `call.reject(message, code, data)` becomes an exception whose `data` holds
 * the plugin's error object (native-bridge.js: "new cap.Exception('')" with
 * the error's keys copied on).
 */
function transferRejection(
  code: string,
  message: string,
  options: { url: string; path: string },
  more: Record<string, unknown> = {},
): CapacitorException {
  const data = { code, message, source: options.url, target: options.path, ...more };
  return Object.assign(new CapacitorException(''), { message, code, data });
}

/**
 * A native download: headers, time-outs, progress events and refusals as the
 * plugin has them; a partial file stays on failure. Below API 30 it asks for
 * storage itself and refuses when that is denied (FileTransferPlugin.kt:
 * "if (!isStoragePermissionGranted()) { requestAllPermissions(call, ...").
 */
async function nativeDownload(
  options: {
    url: string;
    path: string;
    headers?: Record<string, string>;
    connectTimeout?: number;
    readTimeout?: number;
  },
  record: (method: string, options: unknown) => void,
  emit: (status: ProgressStatus) => void,
  android: TransferAndroid,
): Promise<{ path: string }> {
  record('downloadFile', options);
  if (android.apiLevel < 30 && !(await android.storageGranted())) {
    throw transferRejection(
      'OS-PLUG-FLTR-0006',
      'Unable to perform operation, user denied permission request.',
      options,
    );
  }
  const path = pathOf(options.path);
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), options.connectTimeout ?? 60000);
  let answer: Response;
  try {
    answer = await fetch(options.url, { headers: options.headers, signal: controller.signal });
  } catch {
    clearTimeout(timer);
    throw controller.signal.aborted
      ? transferRejection(
          'OS-PLUG-FLTR-0011',
          'The operation failed with an error - connect timed out',
          options,
        )
      : transferRejection('OS-PLUG-FLTR-0008', 'Failed to connect to server.', options);
  }
  if (answer.status >= 400) {
    clearTimeout(timer);
    const body = await answer.text();
    // FileTransferErrors.kt: "httpStatus = responseCode.toIntOrNull(), body = responseBody".
    throw transferRejection('OS-PLUG-FLTR-0010', `HTTP error: ${answer.status}`, options, {
      httpStatus: answer.status,
      body,
    });
  }
  const length = Number(answer.headers.get('content-length') ?? -1);
  const out = createWriteStream(path);
  let bytes = 0;
  try {
    const reader = answer.body!.getReader();
    for (;;) {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), options.readTimeout ?? 60000);
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (error) {
        if (controller.signal.aborted)
          throw transferRejection(
            'OS-PLUG-FLTR-0011',
            'The operation failed with an error - timeout',
            options,
          );
        // A lax native stack that takes a body cut short for its end.
        if (String(error).includes('terminated')) break;
        throw error;
      }
      if (piece.done) break;
      await new Promise<void>((done, fail) => out.write(piece.value, (e) => (e ? fail(e) : done())));
      bytes += piece.value.length;
      emit({
        type: 'download',
        url: options.url,
        bytes,
        contentLength: length,
        lengthComputable: length >= 0,
      });
    }
  } finally {
    clearTimeout(timer);
    await new Promise<void>((done) => out.end(done));
  }
  emit({ type: 'download', url: options.url, bytes, contentLength: bytes, lengthComputable: true });
  return { path: options.path };
}

/** The transfer plugin, and a way to wait for the downloads it has begun. */
export function fakeTransfer(
  record: (method: string, options: unknown) => void,
  android: TransferAndroid = ANDROID_11,
): {
  transfer: DevicePlugins['transfer'];
  downloadsEnded(): Promise<void>;
} {
  const listeners = new Set<ProgressListener>();
  const emit = (status: ProgressStatus) => listeners.forEach((l) => l(status));
  const running: Promise<unknown>[] = [];
  const transfer = {
    async addListener(_event: 'progress', listener: ProgressListener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    downloadFile(options: Parameters<typeof nativeDownload>[0]) {
      const download = nativeDownload(options, record, emit, android);
      running.push(download);
      return download;
    },
  };
  return {
    transfer: transfer as unknown as DevicePlugins['transfer'],
    downloadsEnded: async () => void (await Promise.allSettled(running)),
  };
}

const DESCRIPTOR_SIG = 0x08074b50;
const SIZES_AFTER_DATA = 0x8;
/** The decoder of `new ZipInputStream(in)`: UTF-8, which reports bytes that are not rather than replacing them. */
const javaUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Java's ZipInputStream road: local headers front to back, each name decoded
 * as UTF-8 (ZipCoder throws on bytes that are not) and joined to the
 * destination, a climb refused. An entry whose sizes follow its data (written
 * to a pipe, or by jar) is inflated to its stream's end, as only a deflated
 * one can be.
 */
async function unzipLikeAndroid(source: string, destination: string): Promise<void> {
  const zip = await readFile(source);
  const root = resolve(destination);
  let at = 0;
  while (at + 30 <= zip.length && zip.readUInt32LE(at) === 0x04034b50) {
    const flags = zip.readUInt16LE(at + 6);
    const method = zip.readUInt16LE(at + 8);
    const nameLength = zip.readUInt16LE(at + 26);
    const extraLength = zip.readUInt16LE(at + 28);
    let name: string;
    try {
      name = javaUtf8.decode(zip.subarray(at + 30, at + 30 + nameLength));
    } catch {
      throw new Error('java.nio.charset.MalformedInputException: Input length = 1');
    }
    const start = at + 30 + nameLength + extraLength;
    let content: Buffer;
    if (flags & SIZES_AFTER_DATA) {
      if (method !== 8) throw new Error('only DEFLATED entries can have EXT descriptor');
      const inflated = inflateRawSync(zip.subarray(start), { info: true }) as unknown as {
        buffer: Buffer;
        engine: { bytesWritten: number };
      };
      content = inflated.buffer;
      at = start + inflated.engine.bytesWritten;
      at += (zip.readUInt32LE(at) === DESCRIPTOR_SIG ? 4 : 0) + 12;
    } else {
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 18));
      content = method === 8 ? inflateRawSync(data) : data;
      at = start + data.length;
    }
    // CapacitorZipPlugin.java: `if (!destFilePath.startsWith(destDirPath + File.separator))`.
    const target = resolve(root, name);
    if (!target.startsWith(root + sep)) throw new Error('Entry is outside of the target directory');
    if (name.endsWith('/')) {
      await mkdir(target, { recursive: true });
      continue;
    }
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
}

export function createFakeDevice(): FakeDevice {
  const calls: DeviceCall[] = [];
  const recorder = (plugin: DeviceCall['plugin']) => (method: string, options: unknown) =>
    void calls.push({ plugin, method, options });
  const recordZip = recorder('zip');
  const recordRead = recorder('read');
  const { transfer, downloadsEnded } = fakeTransfer(recorder('transfer'));
  const plugins: DevicePlugins = {
    access: {
      files: fakeFiles(recorder('files')),
      // The app's own file addresses; outside a device they are the escaped paths themselves.
      fileUrl: deviceFileAccess().fileUrl,
      // The WebView's file server: the whole file, streamed; 404 for a missing one.
      async fetch(url) {
        recordRead('fetch', url);
        const path = decodeURIComponent(url);
        if ((await kindOf(path)) !== 'file') return new Response(null, { status: 404 });
        return new Response(
          Readable.toWeb(createReadStream(path, { highWaterMark: 64 * 1024 })) as ReadableStream,
        );
      },
    },
    transfer,
    zip: {
      async unzip(options) {
        recordZip('unzip', options);
        try {
          await unzipLikeAndroid(options.source, options.destination);
        } catch (error) {
          // CapacitorZipPlugin.java: `call.reject("Failed to extract zip archive: " + e.getMessage(), e)`.
          throw new Error(`Failed to extract zip archive: ${(error as Error).message}`);
        }
      },
    },
    zipReading: zipInputStreamReading,
    digests: wasmDigests,
  };
  return {
    plugins,
    calls,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    downloadsEnded,
  };
}
