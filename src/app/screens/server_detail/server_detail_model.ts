import { log } from '../../../log/log';
import type {
  AppTemplateDetailResponse,
  AppTemplateDetailResponseEntity,
} from '../../model/app_template_detail_response';
import type { Id } from '../../model/codec';
import type {
  HomepageConfigResponse,
  HomepageConfigResponseEntity,
} from '../../model/homepage_config_response';
import type { NoticeResponse, NoticeResponseEntity } from '../../model/notice_response';
import { ChangeNotifier } from '../../mvvm/change_notifier';

/** What the model asks of the rest of the app: the three requests and the int preference. */
export interface ServerDetailSources {
  doGetLatestNoticeReq(): Promise<NoticeResponse | null>;
  doGetProfileConfigReq(groupId: Id): Promise<HomepageConfigResponse | null>;
  doGetProfileDetailReq(editionId: Id): Promise<AppTemplateDetailResponse | null>;
  readNoticeId(): Promise<number | null>;
  /** The preference holds an int: an id past 2^53 is stored to the nearest one. */
  writeNoticeId(id: Id): Promise<void>;
}

/**
 * The detail pages' app-wide state: each group's template configuration and
 * each template's detail (fetched once, kept for the run), the tab count and
 * active tab per group, and the latest notice with the id not to show again.
 */
export class ServerDetailModel extends ChangeNotifier {
  profileConfigs?: Map<Id, HomepageConfigResponseEntity>;
  profileDetails?: Map<Id, AppTemplateDetailResponseEntity>;
  tabBarNums?: Map<Id, number>;
  activeTabbarIndexes?: Map<Id, number>;
  latestNotice?: NoticeResponseEntity;
  clientNoticeId?: Id;

  constructor(private readonly sources: ServerDetailSources) {
    super();
  }

  async loadNotice(): Promise<void> {
    const answer = await this.sources.doGetLatestNoticeReq();
    if (answer?.entity) this.latestNotice = answer.entity;
  }

  async initClientNoticeId(): Promise<void> {
    try {
      this.clientNoticeId = (await this.sources.readNoticeId()) ?? 0;
    } catch (error) {
      this.clientNoticeId = 0;
      log('get notice key failed, error: ', String(error));
    }
  }

  /** Whether the latest notice is one the user has not turned off. */
  compareClientNoticeIdWithServer(): boolean {
    const id = this.latestNotice?.id;
    return id !== undefined && id !== null && id !== this.clientNoticeId;
  }

  /** Remembers the check box: show again stores 0, otherwise the notice's id. */
  async saveShowNoticeId(showAgain: boolean): Promise<void> {
    const notice = this.latestNotice;
    if (!notice) return;
    try {
      const id = showAgain ? 0 : notice.id;
      if (id === undefined || id === null) throw new Error('the notice has no id');
      this.clientNoticeId = id;
      await this.sources.writeNoticeId(id);
    } catch (error) {
      log('save notice key failed, error: ', String(error));
    }
  }

  async getProfileConfig(groupId: Id): Promise<HomepageConfigResponseEntity | undefined> {
    const configs = (this.profileConfigs ??= new Map());
    if (!configs.has(groupId)) {
      const entity = (await this.sources.doGetProfileConfigReq(groupId))?.entity;
      if (entity) configs.set(groupId, entity);
    }
    return configs.get(groupId);
  }

  async getProfileDetail(editionId: Id): Promise<AppTemplateDetailResponseEntity | undefined> {
    const details = (this.profileDetails ??= new Map());
    if (!details.has(editionId)) {
      const entity = (await this.sources.doGetProfileDetailReq(editionId))?.entity;
      if (entity) details.set(editionId, entity);
    }
    return details.get(editionId);
  }

  changeActiveTabbarIndex(groupId: Id, index: number): void {
    (this.activeTabbarIndexes ??= new Map()).set(groupId, index);
    this.notifyListeners();
  }

  changeTabBarNum(groupId: Id, num: number): void {
    (this.tabBarNums ??= new Map()).set(groupId, num);
    this.notifyListeners();
  }
}
