/**
 * The real-name page's logic: a name and an 18-character ID number, sent to
 * the account service; a submission taken for review refreshes the account
 * state before the page closes.
 */
import { log } from '../../../log/log';
import type { doUserRealNameAuth } from '../../api/api';
import { BaseViewLogic } from '../../mvvm/base_view_logic';
import type { GlobalDataModel } from '../../global_data_model';

export const ID_CARD_LENGTH = 18;
export const IN_REVIEW_TEXT = '提交成功，实名认证中';
export const REFUSED_TEXT = '提交失败，请核对信息是否正确';
export const BUSY_TEXT = '系统繁忙，请稍后再试';
const IN_REVIEW = 2;

export interface RealNameDeps {
  doUserRealNameAuth: typeof doUserRealNameAuth;
  model: Pick<GlobalDataModel, 'checkUserInfo'>;
  /** The alert with one "我知道了"; `then` is awaited after it has closed. */
  alert(message: string, then: () => Promise<void>): Promise<void>;
  toast(message: string): void;
  blur(): void;
  close(): void;
}

export class RealNameAuthorizationViewLogic extends BaseViewLogic {
  trueName = '';
  idCard = '';
  canSubmit = false;
  loading = false;

  constructor(private readonly deps: RealNameDeps) {
    super();
  }

  setTrueName(text: string): void {
    this.trueName = text;
    this.checkCanSubmit();
  }

  setIdCard(text: string): void {
    this.idCard = text;
    this.checkCanSubmit();
  }

  private checkCanSubmit(): void {
    this.canSubmit = this.trueName !== '' && this.idCard.length === ID_CARD_LENGTH;
    this.update();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.update();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.loading) return;
    this.deps.blur();
    this.setLoading(true);
    try {
      const entity = await this.deps.doUserRealNameAuth(this.trueName, this.idCard);
      if (entity.code === IN_REVIEW) {
        await this.deps.alert(IN_REVIEW_TEXT, async () => {
          await this.deps.model.checkUserInfo();
          this.deps.close();
        });
      } else {
        await this.deps.alert(entity.msg || REFUSED_TEXT, async () => undefined);
      }
    } catch (error) {
      log('real name submission failed: ', error);
      this.deps.toast(BUSY_TEXT);
    } finally {
      this.setLoading(false);
    }
  }
}
