import { errorMessage } from '../../api/api_exception';
import type { BaseApiResponse } from '../../api/base_api_response';
import type { Id } from '../../model/codec';
import { VersionHallItem } from '../../model/version_hall_item';
import { AppViewLogic } from '../../app_view_logic';

export const VERSION_HALL_PATH = '/wym/app/hallManage/appHallList';
export const VERSION_HALL_PAGE_SIZE = 10;
/** What a failed pull shows, and a failed page's toast where the answer gave no message of its own. */
export const VERSION_HALL_FAILED_TEXT = '网络不给力，请稍后尝试';

/** The pull-down header: what the list shows above its rows. */
export type RefreshPhase = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The footer under the rows. */
export type LoadPhase = 'idle' | 'loading' | 'noMore' | 'failed';

export interface VersionHallPageDeps {
  post(path: string, body: unknown): Promise<BaseApiResponse>;
  /** The edition's index, which the hall answers for. */
  showLogger(): number;
  toast(text: string): void;
  log(...parts: unknown[]): void;
  /** Opens a version's detail page; with `toServers` the page brings its servers into view. */
  openVersionDetail(id: Id, toServers: boolean): void;
}

/** The version hall's rows, page by page: page 1 replaces them, later pages add to them. */
export class VersionHallPageLogic extends AppViewLogic {
  /** None before the first answer. */
  items: VersionHallItem[] | undefined;
  pageNumber = 1;
  refresh: RefreshPhase = 'idle';
  load: LoadPhase = 'idle';

  constructor(private readonly deps: VersionHallPageDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.firstPage();
  }

  async firstPage(): Promise<void> {
    this.pageNumber = 1;
    this.refresh = 'refreshing';
    await this.showQuery();
  }

  async nextPage(): Promise<void> {
    this.pageNumber += 1;
    this.load = 'loading';
    this.update();
    await this.showQuery();
  }

  private async showQuery(): Promise<void> {
    this.items = await this.startQuery();
    this.update();
  }

  private async startQuery(): Promise<VersionHallItem[] | undefined> {
    const page = this.pageNumber;
    const first = page === 1;
    try {
      const answer = await this.deps.post(VERSION_HALL_PATH, {
        showLogger: this.deps.showLogger(),
        pageSize: VERSION_HALL_PAGE_SIZE,
        pageStart: page < 1 ? 1 : page,
      });
      answer.checkAndThrowError();
      const entity = answer.entity;
      if (!Array.isArray(entity)) {
        if (first) this.refresh = 'idle';
        else this.load = 'noMore';
        return this.items;
      }
      const rows = entity.map((row) => VersionHallItem.fromJson(row as Record<string, unknown>));
      if (first) {
        this.refresh = rows.length === 0 ? 'idle' : 'completed';
        if (rows.length >= VERSION_HALL_PAGE_SIZE) this.load = 'idle';
        return rows;
      }
      this.load = rows.length < VERSION_HALL_PAGE_SIZE ? 'noMore' : 'idle';
      return rows.length === 0 ? this.items : [...(this.items ?? []), ...rows];
    } catch (error) {
      this.deps.log('version hall page failed: ', error);
      if (first) this.refresh = 'failed';
      else this.load = 'failed';
      this.pageNumber = Math.max(1, this.pageNumber - 1);
      this.deps.toast(errorMessage(error, VERSION_HALL_FAILED_TEXT));
      return this.items;
    }
  }

  goToVersionDetailScreen(item: VersionHallItem, toServers = false): void {
    if (this.commonDataModel) void this.commonDataModel.reportEnterVersionDetailScreen(item.sourceId ?? 0);
    this.deps.openVersionDetail(item.id ?? 0, toServers);
  }
}

/** The score picture's name: the score (9 when missing) to one decimal, held to 8.0 .. 9.9. */
export function scoreText(overallScore: number | null | undefined): string {
  const rounded = Math.round((overallScore ?? 9) * 10) / 10;
  return Math.min(Math.max(rounded, 8), 9.9).toFixed(1);
}
