import { engineIO } from '../io/current_io';

export class MD5Helper {
  /** Upper-case MD5 of the whole file, "" when it does not exist; read in pieces, off the main loop where the host allows. */
  static getFileMD5(path: string): Promise<string> {
    return engineIO().md5File(path);
  }
}
