import { ErrorLogPage, ErrorLogSubType, ErrorLogType } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { cancelCollectionById, reportException } from '../../api/api';
import { HttpManager } from '../../api/http_manager';
import { errorText } from '../../api/requests/error_text';
import { NewCollectionEntity } from '../../model/new_collection_entity';
import { BaseViewLogic } from '../../mvvm/base_view_logic';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { confirm, longPressFeedback, POP_UP_HALF_WIDTH, popUpTop, showPopUp } from './account_list_actions';
import type { ElementKey } from './played_list_section';
import { profileImages } from './profile_images';

export const CANCEL_COLLECTION_QUESTION = '是否取消该收藏?';

/** What the collection list reaches outside itself. */
export interface CollectionListDeps {
  /** The collected groups; fails when they could not be had. */
  loadCollections: () => Promise<NewCollectionEntity[]>;
  cancelCollectionById: (id: NonNullable<NewCollectionEntity['id']>) => Promise<unknown>;
  /** Prints and reports a failed cancel to the error log. */
  reportCancelFailure: (error: unknown) => void;
  toast: (message: string) => void;
  showPopUp: (picture: string, left: number, top: number) => Promise<boolean>;
  confirm: (question: string) => Promise<boolean>;
  longPressFeedback: () => Promise<void>;
  alert: (message: string) => Promise<void>;
  screenWidth: () => number;
  /** Every row in the simple form (the multi-game edition). */
  simpleRowsOnly: () => boolean;
}

/** Posts the list request; an answer without a list is an empty collection, a failed one an error. */
export async function loadCollections(): Promise<NewCollectionEntity[]> {
  const answer = await HttpManager.getInstance().post('/tolvane/collectionList', {
    pageSize: 100,
    pageStart: 0,
  });
  answer.checkAndThrowError();
  const entity = answer.entity;
  if (entity === undefined || entity === null) return [];
  if (!Array.isArray(entity)) throw new TypeError('collection list: the entity is not a list');
  return entity.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new TypeError('collection list: a row is not a map');
    return NewCollectionEntity.fromJson(row as Record<string, unknown>);
  });
}

export const defaultCollectionListDeps: CollectionListDeps = {
  loadCollections,
  cancelCollectionById,
  reportCancelFailure: (error) => {
    const text = errorText(error);
    log(`cancelCollectionById exception: ${text}`);
    void reportException(ErrorLogType.REQUEST, ErrorLogSubType.COLLECTION_CANCEL, text, ErrorLogPage.NONE);
  },
  toast: (message) => kjShowToast(message),
  showPopUp,
  confirm,
  longPressFeedback,
  alert: (message) => showModalAlertSimple(null, message, () => undefined),
  screenWidth: () => window.innerWidth,
  simpleRowsOnly: () => AgentConfig.shared.packageType === PackageType.QelMulti,
};

export type CollectionListShown =
  | { state: 'loading' }
  | { state: 'empty' }
  | { state: 'error' }
  | { state: 'ready'; rows: readonly NewCollectionEntity[] };

export type CollectionRowForm = 'simple' | 'version' | 'picture';

export const hasImage = (row: NewCollectionEntity): boolean => (row.picUrls?.length ?? 0) > 0;
export const hasTemplate = (row: NewCollectionEntity): boolean => (row.templateNames?.length ?? 0) > 0;

/** Width a version tag takes in the tag row: 11 per character and 15 of insets and gap. */
const tagWidth = (name: string) => [...name].length * 11 + 15;

/** The leading version names whose running width stays within `screenWidth`. */
export function fittingTemplateNames(names: readonly string[], screenWidth: number): string[] {
  const kept: string[] = [];
  let total = 0;
  for (const name of names) {
    total += tagWidth(name);
    if (total > screenWidth) break;
    kept.push(name);
  }
  return kept;
}

/** The non-empty addresses among the first three pictures. */
export const stripPictures = (row: NewCollectionEntity): string[] =>
  (row.picUrls ?? []).slice(0, 3).filter((url) => url !== '');

/** A row's time line: when it was last entered, else when it was collected. */
export const collectionTimeLine = (row: NewCollectionEntity): string =>
  row.lastEntryTime !== undefined && row.lastEntryTime !== null
    ? `上次进入时间：${row.lastEntryTime}`
    : `收藏时间：${row.gmtModify ?? ''}`;

/** The collected groups, loaded each time the page opens and after each cancel. */
export class NewCollectionListViewLogic extends BaseViewLogic {
  readonly listKey: ElementKey = { current: null };
  shown: CollectionListShown = { state: 'loading' };

  constructor(private readonly deps: CollectionListDeps = defaultCollectionListDeps) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this.initData();
  }

  attachList(element: HTMLDivElement | null): void {
    this.listKey.current = element;
  }

  /** Loads the list; a failure shows the error state with its retry, not the empty text. */
  async initData(): Promise<void> {
    this.shown = { state: 'loading' };
    this.update();
    try {
      const rows = await this.deps.loadCollections();
      this.shown = rows.length > 0 ? { state: 'ready', rows } : { state: 'empty' };
    } catch (error) {
      log('load collection list failed: ', String(error));
      this.shown = { state: 'error' };
    }
    this.update();
  }

  rowForm(row: NewCollectionEntity): CollectionRowForm {
    if (this.deps.simpleRowsOnly()) return 'simple';
    if (hasImage(row)) return 'picture';
    if (hasTemplate(row)) return 'version';
    return 'simple';
  }

  async onItemLongPressed(row: NewCollectionEntity): Promise<void> {
    await this.deps.longPressFeedback().catch(() => undefined);
    await this.showPopupMenu(row);
  }

  private async showPopupMenu(row: NewCollectionEntity): Promise<void> {
    const left = this.deps.screenWidth() / 2 - POP_UP_HALF_WIDTH;
    const top = popUpTop(row.rowKey);
    if (!(await this.deps.showPopUp(profileImages.cancelFlavor, left, top))) return;
    if (!(await this.deps.confirm(CANCEL_COLLECTION_QUESTION))) return;
    try {
      if (row.id === undefined || row.id === null) throw new Error('the collection has no id');
      await this.deps.cancelCollectionById(row.id);
    } catch (error) {
      this.deps.reportCancelFailure(error);
      this.deps.toast('取消收藏失败');
      return;
    }
    void this.initData();
    this.deps.toast('取消收藏成功');
  }

  /** Opens the group's detail screen when its address is the mobile client's; else says why not. */
  async enter(
    row: NewCollectionEntity,
    openDetail: (row: NewCollectionEntity) => Promise<void>,
  ): Promise<void> {
    if (row.oemUrl?.includes('mobile')) await openDetail(row);
    else await this.deps.alert('只可在微端进行游戏');
  }
}
