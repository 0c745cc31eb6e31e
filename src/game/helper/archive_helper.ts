import { log } from '../../log/log';
import { engineIO } from '../io/current_io';
import type { UnzipLimits } from '../io/zip_reader';

export class AchiveHelper {
  /**
   * Extracts the zip below `destDir` (ending in "/"). Every entry name and the
   * archive's bounds are checked before anything is written; false on any failure.
   */
  static async unzip(zipPath: string, destDir: string, limits?: UnzipLimits): Promise<boolean> {
    let error: string;
    try {
      const outcome = await engineIO().unzip(zipPath, destDir, limits);
      if (outcome.ok) return true;
      error = outcome.error;
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
    log(`unzip file failed, file: ${zipPath}, error: ${error}`);
    return false;
  }
}
