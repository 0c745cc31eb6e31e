/**
 * The engine I/O on a device. Files live at the device's own paths (see
 * DeviceFileStore). A download goes from the network straight to its
 * temporary file natively (@capacitor/file-transfer), and the file is then
 * read once over the WebView for its MD5. An archive is checked whole by our
 * own reader first, with every entry as the native unzip (@capgo/capacitor-zip)
 * of the platform reads it; only then does the native unzip unpack it, into a
 * fresh folder among the temporary files whose contents must match the
 * checked directory before they are moved into place.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { CapacitorZip } from '@capgo/capacitor-zip';
import {
  downloadToPath,
  type NativeDownloadFailure,
  type NativeTransfer,
} from '../../platform/file_transfer';
import { type DeviceFileAccess, deviceFileAccess, DeviceFileStore } from './device_file_store';
import { type DigestFactory, wasmDigests } from './digest';
import {
  CONNECT_TIMEOUT_MS,
  EngineIO,
  type EngineTasks,
  type FetchToFileOptions,
  type FetchToFileOutcome,
  HttpError,
  STALL_TIMEOUT_MS,
  type UnzipOutcome,
} from './engine_io';
import { isStaleTempName, newTempPath, placeFile, tempFolderOf } from './file_store';
import { md5OfFile } from './md5_file';
import { zipFoundationReading, zipInputStreamReading } from './native_unzip_reading';
import {
  type ArchiveEntry,
  checkArchive,
  DEFAULT_UNZIP_LIMITS,
  type UnzipLimits,
  type UnzipReading,
} from './zip_reader';

export type NativeUnzip = Pick<typeof CapacitorZip, 'unzip'>;

/** The plugins the device I/O works through; tests put fakes of their calls in their place. */
export interface DevicePlugins {
  access: DeviceFileAccess;
  transfer: NativeTransfer;
  zip: NativeUnzip;
  /** How the native unzip reads an archive's entries (native_unzip_reading.ts). */
  zipReading: UnzipReading;
  digests: DigestFactory;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);

function httpErrorOf(failure: NativeDownloadFailure): HttpError {
  switch (failure.kind) {
    case 'status':
      return new HttpError(`Http status error [${failure.status}]`, 'badResponse', failure.status);
    case 'connectTimeout':
      return new HttpError('connecting timed out', 'connectionTimeout');
    case 'receiveTimeout':
      return new HttpError('receiving timed out', 'receiveTimeout');
    default:
      return new HttpError(failure.message, 'connectionError');
  }
}

/** Why the unpacked files are not the checked directory's files; undefined when they are. */
function mismatch(entries: ArchiveEntry[], found: Map<string, number>): string | undefined {
  const expected = new Map(entries.filter((e) => !e.isDir).map((e) => [e.name, e.size]));
  for (const [name, size] of found) {
    const declared = expected.get(name);
    if (declared === undefined)
      return `the unzip wrote ${JSON.stringify(name)}, which the archive does not list`;
    if (declared !== size) return `entry ${name} unpacked to ${size} bytes, the archive says ${declared}`;
  }
  for (const name of expected.keys()) if (!found.has(name)) return `entry ${name} was not unpacked`;
  return undefined;
}

export class DeviceEngineTasks implements EngineTasks {
  constructor(
    private readonly store: DeviceFileStore,
    private readonly plugins: DevicePlugins,
  ) {}

  md5(path: string): Promise<string> {
    return md5OfFile(this.store, path, this.plugins.digests);
  }

  /**
   * A failure places nothing: what the native side unpacked before it failed
   * cannot be told apart from what it left half written.
   */
  async unzip(
    zipPath: string,
    destDir: string,
    limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  ): Promise<UnzipOutcome> {
    const base = destDir.endsWith('/') ? destDir.slice(0, -1) : destDir;
    let staging: string | undefined;
    try {
      await this.store.mkdirs(base);
      const entries = await checkArchive(
        this.store,
        zipPath,
        destDir,
        limits,
        this.plugins.digests,
        this.plugins.zipReading,
      );
      staging = await newTempPath(this.store);
      await this.store.mkdirs(staging);
      await this.plugins.zip.unzip({ source: zipPath, destination: staging });
      const problem = mismatch(entries, await this.store.filesBelow(staging));
      if (problem) throw new Error(problem);
      for (const entry of entries)
        if (entry.isDir) await this.store.mkdirs(`${base}/${entry.name.slice(0, -1)}`);
      await this.moveInto(staging, base);
      return { ok: true, entries: entries.length };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    } finally {
      if (staging !== undefined) await this.store.removeFolder(staging).catch(() => undefined);
    }
  }

  /** Moves what `from` holds into `to`: a folder missing there moves in one step, files replace files. */
  private async moveInto(from: string, to: string): Promise<void> {
    for (const entry of await this.store.list(from)) {
      const source = `${from}/${entry.name}`;
      const target = `${to}/${entry.name}`;
      const there = await this.store.stat(target);
      if (entry.kind === 'dir') {
        if (there === null) await this.store.moveFolder(source, target);
        else if (there.kind === 'dir') await this.moveInto(source, target);
        else throw new Error(`a file is in the way of the folder ${target}`);
      } else {
        if (there?.kind === 'dir') throw new Error(`a folder is in the way of the file ${target}`);
        await placeFile(this.store, source, target);
      }
    }
  }

  async fetchToFile(url: string, path: string, options: FetchToFileOptions): Promise<FetchToFileOutcome> {
    const outcome = await downloadToPath(
      url,
      this.store.uriOf(path),
      {
        headers: options.headers,
        onProgress: options.onProgress,
        connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        readTimeoutMs: options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
        signal: options.signal,
        discard: () => this.store.removeFile(path),
      },
      this.plugins.transfer,
    );
    if (!outcome.ok) return { ok: false, error: httpErrorOf(outcome.failure) };
    const got = await this.store.stat(path);
    if (got?.kind !== 'file') {
      return { ok: false, error: new HttpError(`the download left no file at ${path}`, 'connectionError') };
    }
    if (outcome.announced >= 0 && got.size !== outcome.announced) {
      await this.store.removeFile(path);
      return {
        ok: false,
        error: new HttpError(`body cut after ${got.size} of ${outcome.announced} bytes`, 'connectionError'),
      };
    }
    return { ok: true, size: got.size, md5: await this.md5(path) };
  }
}

/** The engine I/O whose copies are made natively, and whose unpacking leaves folders among the temporaries. */
class DeviceEngineIO extends EngineIO {
  constructor(
    private readonly device: DeviceFileStore,
    tasks: EngineTasks,
    digests: DigestFactory,
  ) {
    super(device, tasks, undefined, digests);
  }

  override async copyFile(from: string, to: string): Promise<void> {
    if (from === to) return;
    const temp = await newTempPath(this.device);
    try {
      await this.device.copy(from, temp);
    } catch (error) {
      await this.device.removeFile(temp).catch(() => undefined);
      throw error;
    }
    await placeFile(this.device, temp, to);
  }

  /** An unpacking cut short by a killed run leaves its folder; those go with the files. */
  override async removeStaleTemporaries(): Promise<number> {
    let removed = await super.removeStaleTemporaries();
    const folder = tempFolderOf(this.device);
    for (const { name, kind } of await this.device.list(folder)) {
      if (kind !== 'dir' || !isStaleTempName(name)) continue;
      await this.device.removeFolder(`${folder}/${name}`);
      removed += 1;
    }
    return removed;
  }
}

export function createDeviceEngineIO(root: string, plugins: Partial<DevicePlugins> = {}): EngineIO {
  const all: DevicePlugins = {
    access: plugins.access ?? deviceFileAccess(),
    transfer: plugins.transfer ?? FileTransfer,
    zip: plugins.zip ?? CapacitorZip,
    zipReading:
      plugins.zipReading ??
      (Capacitor.getPlatform() === 'ios' ? zipFoundationReading : zipInputStreamReading),
    digests: plugins.digests ?? wasmDigests,
  };
  const store = new DeviceFileStore(root, all.access);
  return new DeviceEngineIO(store, new DeviceEngineTasks(store, all), all.digests);
}
