/**
 * The pictures of the download screen: the group's picture list, each fetched
 * once into {W}/tarvelImgCache/ under a name made from a hash of its URL.
 */
import { log } from '../../../log/log';
import { DioHelper } from '../../../game/helper/dio_helper';
import { engineIO } from '../../../game/io/current_io';
import { md5Hex } from '../../../game/io/digest';
import { getLoadedPic } from '../../api/requests/side_queries';
import { BaseViewLogic } from '../../mvvm/base_view_logic';
import errorPicture from '../../../../assets/images/ad_picture_error.png';
import { GlobalDef } from '../../global_def';

export const ERROR_PICTURE = 'assets/images/ad_picture_error.png';

/** The cache name of a picture: the URL's MD5, with the extension of its last segment when it has a plain one. */
export async function cacheNameOf(url: string): Promise<string> {
  const segment = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(segment)?.[1];
  return `${await md5Hex(url)}${ext ? `.${ext.toLowerCase()}` : ''}`;
}

const PICTURE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The picture's type from its cache name; an SVG is drawn only when the type says so. */
function pictureType(path: string): string {
  return PICTURE_TYPES[/\.([a-z0-9]+)$/.exec(path)?.[1] ?? ''] ?? 'application/octet-stream';
}

export class GameResourceDownloadViewLogic extends BaseViewLogic {
  pictures: string[] = [];
  /** What the carousel draws for each picture: a URL the page can show. */
  sources: string[] = [];
  isDownloading = false;
  private stopped = false;

  constructor(readonly groupId: number) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._setImgRes();
  }

  /**
   * Without a picture list (the query failed, or named no picture) the area shows the error
   * picture rather than a progress mark that would turn for the whole download.
   */
  async _setImgRes(): Promise<void> {
    const answer = await getLoadedPic(this.groupId);
    if (!answer?.pics || answer.pics.length === 0) {
      if (this.stopped) return;
      this.pictures.push(ERROR_PICTURE);
      this.sources.push(errorPicture);
      this.update();
      return;
    }
    this.isDownloading = true;
    const paths: string[] = [];
    for (const url of answer.pics) {
      if (this.stopped) return;
      paths.push(await this.downloadImg(url));
    }
    const sources = await Promise.all(paths.map((p) => this.sourceOf(p)));
    if (this.stopped) return;
    this.pictures.push(...paths);
    this.sources.push(...sources);
    this.update();
  }

  /** The local path of the picture, or the error picture when it cannot be had. */
  async downloadImg(url: string): Promise<string> {
    try {
      const path = `${GlobalDef.writablePath}/tarvelImgCache/${await cacheNameOf(url)}`;
      if (await engineIO().isFile(path)) return path;
      const result = await DioHelper.shared.download(url, path, () => undefined);
      return result.placed && (await engineIO().isFile(path)) ? path : ERROR_PICTURE;
    } catch (error) {
      log('download picture failed:', error instanceof Error ? error.message : String(error));
      return ERROR_PICTURE;
    }
  }

  private async sourceOf(path: string): Promise<string> {
    if (path.includes('assets/images/ad_picture_error')) return errorPicture;
    try {
      const bytes = (await engineIO().readBytes(path)) as Uint8Array<ArrayBuffer>;
      return URL.createObjectURL(new Blob([bytes], { type: pictureType(path) }));
    } catch {
      return errorPicture;
    }
  }

  stopDownload(): void {
    this.stopped = true;
  }

  override onClose(): void {
    this.stopDownload();
    for (const s of this.sources) if (s.startsWith('blob:')) URL.revokeObjectURL(s);
  }
}
