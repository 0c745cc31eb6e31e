import type { Id } from '../../model/codec';
import type {
  HomepageConfigResponseEntity,
  HomepageConfigResponseTemplateEntity,
} from '../../model/homepage_config_response';

export interface DetailPagesDeps {
  groupId: Id;
  gameId: Id;
  changeActiveTabbarIndex(groupId: Id, index: number): void;
  reportClickProfileDetail(gameAgentId: Id, gameGroupId: Id): void;
}

/**
 * The detail screen's pages: 0 is the server list, 1 to n the templates. A
 * tab jumps to its page; the page change that follows tells the model. Both
 * report a look at a template.
 */
export class DetailPages {
  currentIndex = 0;

  constructor(private readonly deps: DetailPagesDeps) {}

  /** A tab, or the introduction's way to the list; true when the pages must jump to `index`. */
  onTab(index: number): boolean {
    if (index === this.currentIndex) return false;
    if (index !== 0) this.deps.reportClickProfileDetail(this.deps.gameId, this.deps.groupId);
    return true;
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.deps.changeActiveTabbarIndex(this.deps.groupId, index);
    this.currentIndex = index;
    if (index !== 0) this.deps.reportClickProfileDetail(this.deps.gameId, this.deps.groupId);
  }
}

/** The templates of a configuration and the tab bar's picture (the default when it names none). */
export function templatesOf(
  config: HomepageConfigResponseEntity | undefined,
  defaultPicture: string,
): { templates: readonly HomepageConfigResponseTemplateEntity[]; tabPicture: string } {
  const templates = config?.homepageConfigBaseVOS;
  if (!config || !templates) return { templates: [], tabPicture: defaultPicture };
  return { templates, tabPicture: config.backgroundPicUrl ? config.backgroundPicUrl : defaultPicture };
}

/** The scroll offset that puts a tab's middle at the screen's middle. */
export function centredOffset(
  current: number,
  screenWidth: number,
  tabLeft: number,
  tabWidth: number,
): number {
  return current - (screenWidth / 2 - (tabLeft + tabWidth / 2));
}

/** Space after a template tab: 16 after the last, else 12 beside a badge and 20 without. */
export function tabGapAfter(isLast: boolean, hasBadge: boolean): number {
  if (isLast) return 16;
  return hasBadge ? 12 : 20;
}

/** A template tab's badge: the welfare badge, else the servers badge; none when both are empty. */
export function tabBadge(template: HomepageConfigResponseTemplateEntity): string | undefined {
  return template.welfareExistFlag || template.serverExistFlag || undefined;
}
