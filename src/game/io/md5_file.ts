import { type DigestFactory, wasmDigests } from './digest';
import { CHUNK, type FileStore } from './file_store';

/** Upper-case MD5 of a file, read in chunks; "" when no file is there. */
export async function md5OfFile(
  store: FileStore,
  path: string,
  digests: DigestFactory = wasmDigests,
): Promise<string> {
  const stat = await store.stat(path);
  if (!stat || stat.kind !== 'file') return '';
  const md5 = await digests.md5();
  const reader = await store.openReader(path);
  try {
    for (let at = 0; at < reader.size; at += CHUNK) {
      md5.update(await reader.read(at, Math.min(CHUNK, reader.size - at)));
    }
  } finally {
    await reader.close();
  }
  return md5.finish();
}
