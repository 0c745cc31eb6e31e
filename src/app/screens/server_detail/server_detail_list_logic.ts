import type { OEMServerList, ServerGroup } from '../../../game/game_data/oem_server_list';
import type { Server } from '../../../game/game_data/server';
import type { Id } from '../../model/codec';

/** Every this many ms the page fetches the list and the open states again. */
export const RELOAD_MS = 600_000;
export const GROUP_CELL_HEIGHT = 44;
/** Row heights as the page counts them: a label row is drawn 28 high but counts 20. */
export const SERVER_ROW_EXTENT = 58;
export const LABEL_ROW_EXTENT = 20;
export const LABEL_ROW_HEIGHT = 28;
const SCROLL_DELAY_MS = 50;
/** Taps on the first group within this many ms of each other count towards the hidden switch. */
const TAP_WINDOW_MS = 1000;
const TAPS_TO_SWITCH = 5;

/** A row of the list with no game server behind it: a line of text. */
export function isLabelRow(server: Server): boolean {
  return server.serverId === 0;
}

/** Drawn height of rows, from the top of the server column. */
export function rowsHeight(servers: readonly Server[]): number {
  return servers.reduce((sum, s) => sum + (isLabelRow(s) ? LABEL_ROW_HEIGHT : SERVER_ROW_EXTENT), 0);
}

/** Height left for the two columns under the title bar, the tab bar and the bottom bar. */
export function pageHeightOf(screenHeight: number, showTabbar: boolean): number {
  return screenHeight - 80 - 70 - (showTabbar ? 48 : 0);
}

/** How many of the rows fit in `pageHeight`: a row whose running total lands on it still fits. */
export function serversFitting(servers: readonly Server[], pageHeight: number): number {
  let total = 0;
  for (let i = 0; i < servers.length; i++) {
    const server = servers[i];
    total += server && isLabelRow(server) ? LABEL_ROW_EXTENT : SERVER_ROW_EXTENT;
    if (total > pageHeight) return i;
  }
  return servers.length;
}

export interface OpenState {
  readonly serverId?: Id | null;
  readonly status?: number | null;
}

export interface ServerDetailListDeps {
  oemUrl: string;
  groupId: Id;
  /** The advert's server to bring into view; none when not positive. */
  serverId: Id;
  /** Loads afresh, with the failure alert; nothing when every address failed. */
  loadOEMServerList(urls: string[]): Promise<OEMServerList | undefined>;
  queryServerOpenState(ids: number[], groupId: Id): Promise<readonly OpenState[] | null>;
  now(): number;
  log(line: string): void;
  /** Scrolls a column to an offset in 200 ms. */
  scrollGroupTo(offset: number): void;
  scrollServerTo(offset: number): void;
  onChange(): void;
}

/**
 * The server list page: the OEM list's groups on the left, the selected
 * group's servers on the right, their open states, the advert's server
 * brought into view at the first load, a reload every 600 s that keeps the
 * selected group, and five quick taps on the first group that switch to the
 * test servers and back.
 */
export class ServerDetailListLogic {
  selectedGroupIndex = 0;
  selectedServerIndex = 0;
  list: OEMServerList | undefined;
  groups: ServerGroup[] = [];
  servers: Server[] = [];
  groupsPerPage = 8;
  serversPerPage = 5;
  pageHeight = 0;
  tapCount = 0;
  lastTapTime = 0;
  testListShown = false;
  loading = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: ServerDetailListDeps) {}

  /** The first load and the periodic reload. */
  start(): void {
    void this.loadList();
    this.timer = setInterval(() => {
      this.deps.log('update oem');
      void this.loadList();
    }, RELOAD_MS);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  setScreenHeight(screenHeight: number, showTabbar: boolean): void {
    this.pageHeight = pageHeightOf(screenHeight, showTabbar);
    this.groupsPerPage = Math.floor(this.pageHeight / GROUP_CELL_HEIGHT);
  }

  async loadList(): Promise<void> {
    const list = await this.deps.loadOEMServerList(this.deps.oemUrl.split(';'));
    // A reload that brings nothing keeps the list loaded before.
    if (!list) return;
    // The advert's server is brought into view once; a reload keeps what the user chose since.
    const first = this.list === undefined;
    // A fresh list starts on its main servers; the page's switch decides.
    list.useTestList = this.testListShown;
    this.list = list;
    const shown = list.useTestList ? list.testServers : list.servers;
    const asked = shown.filter((s) => s.realAreaId !== undefined && s.realAreaId !== 0);
    if (asked.length > 0) {
      const states = await this.deps.queryServerOpenState(
        asked.map((s) => s.realAreaId as number),
        list.groupId,
      );
      for (const state of states ?? []) {
        const server = shown.find(
          (s) => s.realAreaId !== undefined && s.realAreaId === Number(state.serverId),
        );
        if (server) server.isServerOpen = state.status === 1;
      }
    }
    void this.setServersAndGroups();
    if (first) void this.initGroupAndServerIndex();
  }

  /**
   * The column shows the selected group's servers. A reload keeps the selected
   * group, found by its name wherever the fresh list puts it, else selects the first.
   */
  private async setServersAndGroups(): Promise<void> {
    const selected = this.groups[this.selectedGroupIndex]?.name;
    this.groups = this.list ? [...this.list.groupList] : [];
    const at = selected === undefined ? -1 : this.groups.findIndex((group) => group.name === selected);
    this.selectedGroupIndex = Math.max(0, at);
    if (this.groups.length > 0) this.servers = await this.serversOfGroup(this.selectedGroupIndex);
    this.deps.onChange();
  }

  async serversOfGroup(index: number): Promise<Server[]> {
    const group = this.groups[index];
    if (!group) return [];
    this.loading = true;
    this.deps.onChange();
    const servers = (this.testListShown ? group.testServers : group.servers) ?? [];
    this.loading = false;
    this.deps.onChange();
    return servers;
  }

  private async initGroupAndServerIndex(): Promise<void> {
    // The list reads its ids from XML as numbers: the advert's id is compared in that form.
    const target = Number(this.deps.serverId);
    if (!(target > 0)) return;
    for (let g = 0; g < this.groups.length; g++) {
      const servers = this.groups[g]?.servers ?? [];
      const s = servers.findIndex((server) => server.realAreaId === target);
      if (s < 0) continue;
      this.selectedGroupIndex = g;
      this.selectedServerIndex = s;
      this.servers = await this.serversOfGroup(g);
      this.deps.onChange();
      this.scrollToAdGroup(this.groups.length);
      this.scrollToAdServer(this.servers.length);
      return;
    }
  }

  private later(action: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      action();
    }, SCROLL_DELAY_MS);
    this.pending.add(t);
  }

  private scrollToAdGroup(count: number): void {
    this.later(() => {
      const i = this.selectedGroupIndex;
      if (i < 0 || i >= count || i <= this.groupsPerPage) return;
      this.deps.log(`jumpToGroup index: ${i} name:${this.groups[i]?.name ?? ''}`);
      this.deps.scrollGroupTo(i * GROUP_CELL_HEIGHT);
    });
  }

  private scrollToAdServer(count: number): void {
    this.calcServerNumOnePage(this.selectedGroupIndex);
    this.later(() => {
      const i = this.selectedServerIndex;
      if (i < 0 || i >= count || i <= this.serversPerPage) return;
      const server = this.servers[i];
      this.deps.log(`jumpToServer index: ${i} id: ${server?.areaId ?? ''} name:${server?.serverName ?? ''}`);
      this.deps.scrollServerTo(rowsHeight(this.servers.slice(0, i)));
    });
  }

  calcServerNumOnePage(groupIndex: number): void {
    if (!this.list) return;
    this.serversPerPage = serversFitting(this.list.findServersByGroupIndex(groupIndex), this.pageHeight);
  }

  async tapGroup(index: number): Promise<void> {
    if (index === 0) void this.clickBlankSpace();
    this.selectedGroupIndex = index;
    this.servers = await this.serversOfGroup(index);
    this.deps.onChange();
  }

  selectServer(index: number): void {
    this.selectedServerIndex = index;
    this.deps.onChange();
  }

  private async clickBlankSpace(): Promise<void> {
    const now = this.deps.now();
    this.tapCount = now - this.lastTapTime < TAP_WINDOW_MS ? this.tapCount + 1 : 1;
    this.lastTapTime = now;
    this.deps.log(`_clickBlankSpaceCount：${this.tapCount}`);
    if (this.tapCount < TAPS_TO_SWITCH) return;
    this.tapCount = 0;
    this.lastTapTime = 0;
    this.testListShown = !this.testListShown;
    if (this.list) this.list.useTestList = this.testListShown;
    this.servers = await this.serversOfGroup(this.selectedGroupIndex);
    this.deps.onChange();
  }
}
