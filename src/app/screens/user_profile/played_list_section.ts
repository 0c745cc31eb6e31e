import type { Id } from '../../model/codec';
import type { PlayedListEntity } from '../../model/played_list_entity';

/** A reference to the element that draws a section's header, set when it is mounted. */
export interface ElementKey {
  current: HTMLDivElement | null;
}

/** One game group of the recently played list: its rows and whether the list shows them. */
export class PlayedListSection {
  expanded = false;
  /** The user has tapped this section's header at least once. */
  selected = false;
  readonly key: ElementKey = { current: null };
  readonly items: PlayedListEntity[] = [];

  constructor(
    readonly groupId: Id | undefined,
    readonly mainAgentName: string,
    readonly gmtModify: string,
    readonly mainAgentId: Id,
  ) {}

  isSectionExpanded(): boolean {
    return this.expanded;
  }

  setSectionExpanded(value: boolean): void {
    this.expanded = value;
  }

  /** Called by the header's element when it is mounted (with it) and unmounted (with null). */
  attachHeader(element: HTMLDivElement | null): void {
    this.key.current = element;
  }
}

/**
 * Groups played rows by game group: sections stand in the order of their
 * first row, rows keep the answer's order, and a section takes its name,
 * time and agent id from its first row.
 */
export function groupPlayedRows(rows: readonly PlayedListEntity[]): PlayedListSection[] {
  const byGroup = new Map<Id | undefined, PlayedListSection>();
  for (const row of rows) {
    let section = byGroup.get(row.groupId);
    if (!section) {
      section = new PlayedListSection(row.groupId, row.mainAgentName, row.gmtModify, row.mainAgentId);
      byGroup.set(row.groupId, section);
    }
    section.items.push(row);
  }
  return [...byGroup.values()];
}
