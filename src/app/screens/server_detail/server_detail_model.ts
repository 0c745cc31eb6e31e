import { ChangeNotifier } from '../../mvvm/change_notifier';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { log } from '../../util/log';
import { doGetLatestNoticeReq, doGetProfileConfigReq } from '../../api/api';
import type { HomepageConfigResponseEntity } from '../../model/homepage_config_response';
import type { NoticeResponseEntity } from '../../model/notice_response';
import type { Id } from '../../model/codec';

export const KJ_NOTICE_KEY = 'KJ_NOTICE_KEY';

/** The detail pages' app-wide state: the home-page configuration and the latest notice. */
export class ServerDetailModel extends ChangeNotifier {
  profileConfig?: HomepageConfigResponseEntity;
  noticeResponseEntity?: NoticeResponseEntity;
  clientNoticeId: Id = 0;

  /** Loads the group's home-page configuration once. */
  async getProfileConfig(groupId: Id): Promise<void> {
    if (this.profileConfig) return;
    const answer = await doGetProfileConfigReq(groupId);
    if (answer?.entity) {
      this.profileConfig = answer.entity;
      this.notifyListeners();
    }
  }

  async loadNotice(): Promise<void> {
    const answer = await doGetLatestNoticeReq();
    if (answer?.entity) this.noticeResponseEntity = answer.entity;
  }

  async initClientNoticeId(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      this.clientNoticeId = (await prefs.getInt(KJ_NOTICE_KEY)) ?? 0;
    } catch (error) {
      this.clientNoticeId = 0;
      log('get notice key failed, error: ', error);
    }
  }
}
