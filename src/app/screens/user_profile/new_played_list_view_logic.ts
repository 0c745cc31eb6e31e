import { deletePlayedByGroupReq } from '../../api/api';
import type { PlayedListEntity } from '../../model/played_list_entity';
import { animateScroll } from '../../util/eased_scroll';
import { kjShowToast } from '../../util/kj_toast';
import { throttle } from '../../util/tap_guards';
import { getVerticalScrollOffset } from '../../util/utils';
import { appModels } from '../../app_models';
import { AppViewLogic } from '../../app_view_logic';
import { confirm, longPressFeedback, POP_UP_HALF_WIDTH, popUpTop, showPopUp } from './account_list_actions';
import type { ElementKey, PlayedListSection } from './played_list_section';
import { profileImages } from './profile_images';
import type { UserProfileModel } from './user_profile_model';

const OPEN_SCROLL_MS = 800;
export const DELETE_GROUP_QUESTION = '该分组下所有区服都会被删除，确认删除吗?';

/** What the played list reaches outside itself. */
export interface PlayedListDeps {
  userProfileModel: () => UserProfileModel;
  deletePlayedByGroup: (section: PlayedListSection) => Promise<boolean>;
  toast: (message: string) => void;
  /** Shows `picture` at (left, top); true once it was pressed, false when the pop-up closed otherwise. */
  showPopUp: (picture: string, left: number, top: number) => Promise<boolean>;
  /** Asks `question` with "取消" and "是的"; true for "是的". */
  confirm: (question: string) => Promise<boolean>;
  /** A short buzz under the finger where the device has one. */
  longPressFeedback: () => Promise<void>;
  screenWidth: () => number;
  throttle: (action: () => void) => void;
  /** Scrolls `list` by `dy` over `ms` milliseconds on the ease curve. */
  scrollListBy: (list: HTMLElement, dy: number, ms: number) => void;
}

export const defaultPlayedListDeps: PlayedListDeps = {
  userProfileModel: () => appModels().userProfileModel,
  deletePlayedByGroup: (section) => deletePlayedByGroupReq(section.groupId ?? 0, section.mainAgentId),
  toast: (message) => kjShowToast(message),
  showPopUp,
  confirm,
  longPressFeedback,
  screenWidth: () => window.innerWidth,
  throttle,
  scrollListBy: (list, dy, ms) => void animateScroll(list, 'top', list.scrollTop + dy, ms),
};

export type PlayedListShown =
  { state: 'loading' } | { state: 'empty' } | { state: 'ready'; sections: readonly PlayedListSection[] };

/**
 * The played list page: the model's groups as taken when the page is ready
 * (and again after a deletion), opened and closed on the groups themselves,
 * deleted a group at a time.
 */
export class NewPlayedListViewLogic extends AppViewLogic {
  /** The list's scroll box: the reference for the headers' positions. */
  readonly listKey: ElementKey = { current: null };
  shown: PlayedListShown = { state: 'loading' };
  private model?: UserProfileModel;

  constructor(private readonly deps: PlayedListDeps = defaultPlayedListDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.model = this.deps.userProfileModel();
  }

  override onReady(): void {
    super.onReady();
    this.initData();
  }

  private get profileModel(): UserProfileModel {
    if (!this.model) throw new Error('the played list is not set up yet');
    return this.model;
  }

  attachList(element: HTMLDivElement | null): void {
    this.listKey.current = element;
  }

  initData(): void {
    const sections = this.profileModel.playedSections;
    this.shown = sections && sections.length > 0 ? { state: 'ready', sections } : { state: 'empty' };
    this.update();
  }

  /** Opens or closes a group; an opened group whose header is on screen scrolls to the top of the list. */
  onSectionSelected(section: PlayedListSection): void {
    section.selected = true;
    section.setSectionExpanded(!section.expanded);
    this.update();
    const header = section.key.current;
    const list = this.listKey.current;
    if (!section.expanded || !header?.isConnected || !list) return;
    this.deps.scrollListBy(list, getVerticalScrollOffset(section.key, this.listKey), OPEN_SCROLL_MS);
  }

  async onSectionLongPressed(section: PlayedListSection): Promise<void> {
    await this.deps.longPressFeedback().catch(() => undefined);
    await this.showPopupMenu(section);
  }

  async showPopupMenu(section: PlayedListSection): Promise<void> {
    const left = this.deps.screenWidth() / 2 - POP_UP_HALF_WIDTH;
    const top = popUpTop(section.key);
    if (!(await this.deps.showPopUp(profileImages.deleteRecord, left, top))) return;
    if (!(await this.deps.confirm(DELETE_GROUP_QUESTION))) return;
    await this.deleteGroup(section);
  }

  /** Once the back end has deleted the group it leaves the page, also when the new list cannot be had. */
  private async deleteGroup(section: PlayedListSection): Promise<void> {
    if (!(await this.deps.deletePlayedByGroup(section))) {
      this.deps.toast('删除失败');
      return;
    }
    this.profileModel.removePlayedSection(section);
    await this.profileModel.loadRecentlyPlayed();
    this.deps.toast('删除成功');
    this.initData();
  }

  onStart(row: PlayedListEntity): void {
    const common = this.commonDataModel;
    if (!common) return;
    this.deps.throttle(() => void common.startGameByPlayedListEntity(null, row));
  }
}
