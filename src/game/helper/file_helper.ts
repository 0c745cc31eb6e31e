import { engineIO } from '../io/current_io';

export class FileHelper {
  /** Deletes a regular file; a missing path or a folder is left alone. */
  static deleteFile(path: string): Promise<void> {
    return engineIO().deleteFile(path);
  }
}
