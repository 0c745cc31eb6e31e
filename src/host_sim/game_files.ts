/**
 * The two files the app writes for the game right before the hand-over, looked
 * up where the browser keeps the engine's files (the origin private file system,
 * one directory per path segment).
 */
import { platform } from '../platform/ports';

export interface WrittenFile {
  path: string;
  size: number | null;
  modified: number | null;
}

export const GAME_FILES = ['res/Setting/ServerList.xml', 'res/GameStartSetting.xml'] as const;

/** The writable directory as the app derives it: beside the documents directory, named "files". */
export async function hostWritablePath(): Promise<string> {
  const documents = await platform().files.documentsPath();
  return `${documents.slice(0, Math.max(0, documents.lastIndexOf('/')))}/files`;
}

async function statOpfs(path: string): Promise<Omit<WrittenFile, 'path'>> {
  const segments = path.split('/').filter((s) => s !== '');
  const name = segments.pop();
  if (!name || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return { size: null, modified: null };
  }
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(name)).getFile();
    return { size: file.size, modified: file.lastModified };
  } catch {
    return { size: null, modified: null };
  }
}

export async function probeGameFiles(): Promise<WrittenFile[]> {
  let root: string;
  try {
    root = await hostWritablePath();
  } catch {
    return GAME_FILES.map((f) => ({ path: f, size: null, modified: null }));
  }
  return Promise.all(
    GAME_FILES.map(async (f) => ({ path: `${root}/${f}`, ...(await statOpfs(`${root}/${f}`)) })),
  );
}
