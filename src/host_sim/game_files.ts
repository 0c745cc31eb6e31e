/**
 * The two files the app writes for the game right before the hand-over, looked
 * up on the same storage the engine writes to, as the native game would find them.
 */
import { GlobalData } from '../game/global_data';
import { engineIO } from '../game/io/current_io';

export interface WrittenFile {
  path: string;
  /** Bytes, or null when the file is not there. */
  size: number | null;
}

export const GAME_FILES = ['res/Setting/ServerList.xml', 'res/GameStartSetting.xml'] as const;

export async function probeGameFiles(): Promise<WrittenFile[]> {
  const root = GlobalData.writablePath;
  return Promise.all(
    GAME_FILES.map(async (name) => {
      const path = root === '' ? name : `${root}/${name}`;
      if (root === '') return { path, size: null };
      try {
        const stat = await engineIO().stat(path);
        return { path, size: stat?.kind === 'file' ? stat.size : null };
      } catch {
        return { path, size: null };
      }
    }),
  );
}
