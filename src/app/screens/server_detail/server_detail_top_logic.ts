import { ErrorLogSubType, ErrorLogType } from '../../keys/error_log_codes';
import { RequestFailedException } from '../../api/api_exception';

export interface CollectDeps {
  isSignedIn(): boolean;
  /** The login screen without arguments; resolves with its result. */
  openLogin(): Promise<unknown>;
  isCollection(): Promise<boolean | undefined>;
  /** 1 collects, 0 cancels; fails with `RequestFailedException` for a refusal. */
  collectionOperation(type: 0 | 1): Promise<unknown>;
  reportException(type: ErrorLogType, subType: ErrorLogSubType, content: string): void;
  toast(text: string): void;
  loadCollection(): Promise<void>;
  log(line: string): void;
}

/**
 * The collect control of the detail screen's top bar: whether the group is
 * collected, as the server last said, and the flow that collects or cancels.
 */
export class CollectControl {
  collected = false;

  constructor(
    private readonly deps: CollectDeps,
    private readonly onChange: () => void,
  ) {}

  /**
   * Asks the server while someone is signed in; a failure keeps what was shown.
   * Signed out, nothing is collected: the flag of the account that left is dropped.
   */
  async check(): Promise<void> {
    if (!this.deps.isSignedIn()) {
      if (this.collected) {
        this.collected = false;
        this.onChange();
      }
      return;
    }
    try {
      // An answer without a flag reads as not collected.
      this.collected = (await this.deps.isCollection()) === true;
      this.onChange();
    } catch (error) {
      this.deps.log(`get isCollection failed: ${String(error)}`);
      this.deps.reportException(ErrorLogType.REQUEST, ErrorLogSubType.COLLECTION_CHECK, String(error));
    }
  }

  async collect(): Promise<void> {
    if (!this.deps.isSignedIn()) {
      const result = await this.deps.openLogin();
      this.deps.log('collection push login await returned');
      if (result !== 1 && !this.deps.isSignedIn()) return;
      // The check that the sign-in started may already have found the group collected.
      if (this.collected) return;
    }
    const cancel = this.collected;
    const prefix = cancel ? '取消收藏失败:' : '收藏失败:';
    try {
      await this.deps.collectionOperation(cancel ? 0 : 1);
      this.deps.toast(this.collected ? '取消收藏成功' : '收藏成功');
    } catch (error) {
      if (error instanceof RequestFailedException) {
        this.deps.toast(prefix + error.toString());
      } else {
        this.deps.reportException(ErrorLogType.REQUEST, ErrorLogSubType.COLLECTION_TOGGLE, String(error));
        this.deps.toast(`${prefix}网络错误`);
      }
    }
    await this.check();
    await this.deps.loadCollection();
  }
}
