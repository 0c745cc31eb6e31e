/** What the official and the server resource stages share: their set, its base turn and the file at the head. */
import { BaseTurn } from './base_turn';
import type { BaseFileData, FileDetailInfo, FileFinding, Measured } from './filedata_base';

/** A download's progress: the bytes received so far, of the total. */
export type ProgressCallback = (received: number, total: number) => void;

export abstract class DownloadResourceModel<D extends BaseFileData> {
  /** The URL base in use, and how many were tried for the file at the head. */
  readonly turn = new BaseTurn(() => this.fileData.urls.length);

  constructor(readonly fileData: D) {}

  getDownNum(): number {
    return this.fileData.diffList?.length ?? 0;
  }

  getDownloadingFileName(): string {
    const path = this.fileData.getDiffFilePath();
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** What the check of an entry finds in a complete body (from its size and digest alone). */
  protected findingOf(entry: FileDetailInfo, got: Measured): Promise<FileFinding | null> {
    return this.fileData.checkFile(entry, '', { size: got.size, md5: got.md5 });
  }
}
