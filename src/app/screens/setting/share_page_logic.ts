/**
 * The share page's logic: the edition's share address from the back end,
 * and which address each channel shares.
 */
import { log } from '../../../log/log';
import { PackageType } from '../../../game/game_data/agent_config';
import type { BaseApiResponse } from '../../api/base_api_response';
import { BaseViewLogic } from '../../mvvm/base_view_logic';

export const SHARE_ADDRESS_PATH = '/app/logger/config/detail';
export const COPIED_TEXT = '复制链接成功';

const COMMON_TEXT = {
  title: '是兄弟，就来玩翎屿！重塑经典，再燃热血！',
  desc: '天天新版本，时时开新区，就等你来~',
};
const MULTI_TEXT = {
  title: '翎屿总登录器全新改版来袭，重塑经典，再燃热血！！',
  desc: '天天新版本，时时开新区！三端互通，再战天下！',
};

/** The title and description of a WeChat share: the common edition has its own. */
export function shareTextOf(packageType: PackageType): { title: string; desc: string } {
  return packageType === PackageType.Common ? COMMON_TEXT : MULTI_TEXT;
}

/** What the share addresses are made of. */
export interface ShareFacts {
  packageType: PackageType;
  /** The client-version document's Android app addresses. */
  androidAppUrls: readonly string[];
  appMainWebPage: string;
  /** The maker's page that offers the app. */
  downloadPage: string;
}

/**
 * The address shared by copying or to WeChat. The app's address is the first
 * Android address; with none, the main web page stands in.
 */
export function generateShareUrl(
  facts: ShareFacts,
  serverUrl: string | undefined,
  forWechat: boolean,
): string {
  const appUrl = facts.androidAppUrls[0] || facts.appMainWebPage;
  const fallback = `${facts.downloadPage}?down=${appUrl}`;
  let url: string;
  switch (facts.packageType) {
    case PackageType.Common:
      url = forWechat ? fallback : appUrl;
      break;
    case PackageType.QelMulti:
      url = facts.appMainWebPage;
      break;
    case PackageType.PuxMulti:
      url = serverUrl ? serverUrl : forWechat ? fallback : appUrl;
      break;
    case PackageType.CPS:
      url = forWechat ? facts.appMainWebPage : appUrl;
      break;
  }
  log('url--->', url);
  return url;
}

export interface SharePageDeps {
  facts(): ShareFacts;
  /** The identity the share-address request carries. */
  identity(): { agentId: number; groupId: number; tid: number };
  wxAppId(): string;
  post(path: string, body: Record<string, number>): Promise<BaseApiResponse>;
  wxShare(json: string): Promise<void>;
  wxShareJson(content: { wxAppId: string; url: string; title: string; desc: string }): string;
  writeClipboard(text: string): Promise<void>;
  toast(message: string): void;
}

export class SharePageLogic extends BaseViewLogic {
  /** The back end's share address; "" when it gave none or failed. */
  shareUrl: string | undefined;
  loading = true;
  readonly isQelMulti: boolean;
  readonly hasWxAppId: boolean;

  constructor(private readonly deps: SharePageDeps) {
    super();
    this.isQelMulti = deps.facts().packageType === PackageType.QelMulti;
    this.hasWxAppId = deps.wxAppId() !== '';
  }

  override onInit(): void {
    super.onInit();
    void this.initShareUrl();
  }

  async initShareUrl(): Promise<void> {
    const { agentId, groupId, tid } = this.deps.identity();
    const body = { agentId, generalDlqType: this.deps.facts().packageType, groupId, tid, versionType: 1 };
    try {
      const answer = await this.deps.post(SHARE_ADDRESS_PATH, body);
      this.shareUrl =
        answer.entity === null || answer.entity === undefined ? undefined : String(answer.entity);
    } catch (error) {
      log('share address failed: ', error);
      this.shareUrl = '';
    }
    this.loading = false;
    this.update();
  }

  async wxShare(): Promise<void> {
    const facts = this.deps.facts();
    const url = generateShareUrl(facts, this.shareUrl, true);
    const { title, desc } = shareTextOf(facts.packageType);
    log('wx share url--->', url);
    try {
      await this.deps.wxShare(this.deps.wxShareJson({ wxAppId: this.deps.wxAppId(), url, title, desc }));
    } catch (error) {
      log('wx share failed: ', error);
    }
  }

  async copyShareUrl(): Promise<void> {
    const url = generateShareUrl(this.deps.facts(), this.shareUrl, false);
    try {
      await this.deps.writeClipboard(url);
      this.deps.toast(COPIED_TEXT);
    } catch (error) {
      log('copy share url failed: ', error);
    }
  }
}
