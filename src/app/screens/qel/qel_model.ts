import { OPEN_AREA_CACHE_KEYS } from '../../keys/storage_keys';
import { log } from '../../../log/log';
import type { Id } from '../../model/codec';
import { QelTab } from '../../model/qel_tab';
import { ChangeNotifier } from '../../mvvm/change_notifier';
import type {
  AdInfoLike,
  AgentInfoLike,
  BillboardListLike,
  HotSearchLike,
  OpenAreaAnswer,
  OpenAreaRecord,
  ServerOpenStatusLike,
} from './qel_types';
import { RenderAgent } from './render_agent';

export { RenderAgent };

type TodayRows = readonly AgentInfoLike[];
type GroupedRows = readonly (readonly AgentInfoLike[])[];
type TodayAnswer = OpenAreaAnswer<TodayRows>;
type GroupedAnswer = OpenAreaAnswer<GroupedRows>;

/** Everything the model reaches outside itself: requests, record parsing, the edition, preferences. */
export interface QelSources {
  /** Index of the edition: 0 Common, 1 QelMulti, 2 PuxMulti, 3 CPS. */
  packageTypeIndex(): number;
  getTodayOpenAreaList(multi: boolean): Promise<TodayAnswer | null | undefined>;
  getFutureOpenAreaList(multi: boolean): Promise<GroupedAnswer | null | undefined>;
  getHistoryOpenAreaList(multi: boolean): Promise<GroupedAnswer | null | undefined>;
  /** Reads a cached answer's text; fails as the records' reader fails. */
  parseToday(text: string): OpenAreaRecord<TodayRows> | null | undefined;
  parseFuture(text: string): OpenAreaRecord<GroupedRows> | null | undefined;
  parseHistory(text: string): OpenAreaRecord<GroupedRows> | null | undefined;
  adInfoReq(advertId: Id): Promise<AdInfoLike | null | undefined>;
  hotSearchReq(): Promise<HotSearchLike | null | undefined>;
  doGetBillboardListReq(): Promise<BillboardListLike | null | undefined>;
  queryServerOpenStateList(
    gid: Id,
    serverIds: Id[],
    type: number,
  ): Promise<readonly ServerOpenStatusLike[] | null | undefined>;
  queryVersionHallServerOpenStateList(
    sourceId: Id,
    serverIds: Id[],
  ): Promise<readonly ServerOpenStatusLike[] | null | undefined>;
  readPreference(key: string): Promise<string | null | undefined>;
  writePreference(key: string, text: string): Promise<void>;
}

/** How a load treats its list's cache. */
export interface OpenAreaLoadOptions {
  /** A failed request falls back to the cached answer. */
  useCache?: boolean;
  /**
   * The answer is stored once this settles, and the load does not wait for the
   * write: the start-up passes the moment its main screen is up, as no step
   * before that reads the cache.
   */
  storeAfter?: Promise<unknown>;
}

export const QEL_MULTI_INDEX = 1;

/** Offered when the back end gives no hot words. */
export const BUILT_IN_HOT_WORDS: readonly string[] = [
  '单职业',
  '复古',
  '金币',
  '合击',
  '微变',
  '超变',
  '三职业',
];

/** Fisher–Yates shuffle in place with the given uniform source in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/**
 * The app-wide model of the server-opening table: the three opening lists with
 * their caches and ordering, the search and label results, hot words, boards,
 * the tab shown, the selected rows and the search box's hint agent.
 */
export class QelModel extends ChangeNotifier {
  readonly todayAgents: RenderAgent[] = [];
  readonly futureAgents: RenderAgent[] = [];
  readonly historyAgents: RenderAgent[] = [];
  readonly searchAgents: RenderAgent[] = [];
  readonly labelAgents: RenderAgent[] = [];
  readonly hotSearchWords: string[] = [];
  billboardResponse: BillboardListLike | null = null;
  qelTab: QelTab = QelTab.Today;
  randomAgent: RenderAgent | null = null;
  readonly selectedIndexes: number[] = [-1, -1, -1, -1];
  isRefreshing = false;

  private readonly sources: QelSources;
  private readonly random: () => number;

  constructor(sources: QelSources, random: () => number = Math.random) {
    super();
    this.sources = sources;
    this.random = random;
  }

  private get isQelMulti(): boolean {
    return this.sources.packageTypeIndex() === QEL_MULTI_INDEX;
  }

  private cacheKeys() {
    return OPEN_AREA_CACHE_KEYS[this.sources.packageTypeIndex()] ?? OPEN_AREA_CACHE_KEYS[0];
  }

  async loadTodayOpenAreas({ useCache = false, storeAfter }: OpenAreaLoadOptions = {}): Promise<boolean> {
    const answer = await this.sources.getTodayOpenAreaList(this.isQelMulti);
    return this.noteLoad(QelTab.Today, await this._setTodayOpenAreas(answer, useCache, storeAfter));
  }

  async loadFutureOpenAreas({ useCache = false, storeAfter }: OpenAreaLoadOptions = {}): Promise<boolean> {
    const answer = await this.sources.getFutureOpenAreaList(this.isQelMulti);
    return this.noteLoad(QelTab.Future, await this._setFutureOpenAreas(answer, useCache, storeAfter));
  }

  async loadHistoryOpenAreas({ useCache = false, storeAfter }: OpenAreaLoadOptions = {}): Promise<boolean> {
    const answer = await this.sources.getHistoryOpenAreaList(this.isQelMulti);
    return this.noteLoad(QelTab.History, await this._setHistoryOpenAreas(answer, useCache, storeAfter));
  }

  private readonly failedLoads = new Set<QelTab>();

  /** Whether the last load of the tab's list failed (no answer and no cached copy). */
  loadFailed(tab: QelTab): boolean {
    return this.failedLoads.has(tab);
  }

  private noteLoad(tab: QelTab, ok: boolean): boolean {
    if (ok === !this.failedLoads.has(tab)) return ok;
    if (ok) this.failedLoads.delete(tab);
    else this.failedLoads.add(tab);
    this.notifyListeners();
    return ok;
  }

  private async _setTodayOpenAreas(
    answer: TodayAnswer | null | undefined,
    useCache: boolean,
    storeAfter?: Promise<unknown>,
  ): Promise<boolean> {
    const key = this.cacheKeys().today;
    const entity = answer?.record.entity;
    if (answer && entity) {
      this.refill(this.todayAgents, entity);
      this.notifyListeners();
      const stored = this.storeAnswer(key, answer.text, storeAfter);
      if (!storeAfter) await stored;
      return true;
    }
    if (!useCache) return false;
    const cached = await this.readCached(key, (text) => this.sources.parseToday(text));
    if (!cached?.entity) return false;
    this.refill(this.todayAgents, cached.entity);
    this.notifyListeners();
    return true;
  }

  private async _setFutureOpenAreas(
    answer: GroupedAnswer | null | undefined,
    useCache: boolean,
    storeAfter?: Promise<unknown>,
  ): Promise<boolean> {
    const key = this.cacheKeys().future;
    const entity = answer?.record.entity;
    if (answer && entity) {
      this.refill(this.futureAgents, entity.flat());
      this.notifyListeners();
      const stored = this.storeAnswer(key, answer.text, storeAfter);
      if (!storeAfter) await stored;
      return true;
    }
    if (!useCache) return false;
    const cached = await this.readCached(key, (text) => this.sources.parseFuture(text));
    if (!cached?.entity) return false;
    this.refill(this.futureAgents, cached.entity.flat());
    this.notifyListeners();
    return true;
  }

  private async _setHistoryOpenAreas(
    answer: GroupedAnswer | null | undefined,
    useCache: boolean,
    storeAfter?: Promise<unknown>,
  ): Promise<boolean> {
    const key = this.cacheKeys().history;
    const entity = answer?.record.entity;
    if (answer && entity) {
      this.refill(this.historyAgents, entity.flat());
      // The past list announces itself only once its answer is stored.
      const stored = this.storeAnswer(key, answer.text, storeAfter).then(() => this.notifyListeners());
      if (!storeAfter) await stored;
      return true;
    }
    if (!useCache) return false;
    const cached = await this.readCached(key, (text) => this.sources.parseHistory(text));
    if (!cached?.entity) return false;
    this.refill(this.historyAgents, cached.entity.flat());
    this.notifyListeners();
    return true;
  }

  private refill(list: RenderAgent[], rows: readonly AgentInfoLike[]): void {
    list.length = 0;
    this._shuffleSameTimeAgents(rows, list);
  }

  /**
   * Keeps the server's order, except that each run of consecutive rows with the
   * same opening time comes out in a fresh random order.
   */
  _shuffleSameTimeAgents(rows: readonly AgentInfoLike[], destination: RenderAgent[]): void {
    let run: RenderAgent[] = [];
    const flush = () => {
      shuffleInPlace(run, this.random);
      destination.push(...run);
      run = [];
    };
    for (const row of rows) {
      // A time missing as null and one missing as undefined are the same missing time.
      const first = run[0];
      if (first && (row.showTime ?? null) !== (first.agentInfo.showTime ?? null)) flush();
      run.push(new RenderAgent(row));
    }
    flush();
  }

  /**
   * Stores an answer's own text: read back, it gives the same records. A
   * failing store must not undo a list that is already refilled, nor leave a
   * pull-to-refresh waiting: the failure is logged only.
   */
  private async _setCacheOpenAreas(key: string, text: string): Promise<void> {
    try {
      await this.sources.writePreference(key, text);
    } catch (error) {
      log('cache open areas failed:', key, String(error));
    }
  }

  /** The last write asked for each key: a held write that a newer one overtook is dropped. */
  private readonly latestCacheWrite = new Map<string, object>();

  /** Stores an answer, with `after` once that settles, unless a newer answer of its key came meanwhile. */
  private async storeAnswer(key: string, text: string, after?: Promise<unknown>): Promise<void> {
    const write = {};
    this.latestCacheWrite.set(key, write);
    if (after) await after.catch(() => undefined);
    if (this.latestCacheWrite.get(key) === write) await this._setCacheOpenAreas(key, text);
  }

  private async _getCacheOpenAreasFromLocal(key: string): Promise<string | null | undefined> {
    return this.sources.readPreference(key);
  }

  private async readCached<A>(key: string, parse: (text: string) => A): Promise<A | null> {
    const text = await this._getCacheOpenAreasFromLocal(key);
    if (!text) return null;
    try {
      return parse(text);
    } catch (error) {
      log(String(error instanceof Error ? error.message : error));
      return null;
    }
  }

  randomOneRenderAgent(): void {
    const picks: RenderAgent[] = [];
    for (const list of [this.todayAgents, this.futureAgents, this.historyAgents]) {
      const pick = list[Math.floor(this.random() * list.length)];
      if (pick) picks.push(pick);
    }
    const pick = picks[Math.floor(this.random() * picks.length)];
    if (pick) this.randomAgent = pick;
  }

  changeTab(tab: QelTab): void {
    this.qelTab = tab;
    this.notifyListeners();
  }

  setSelectAgent(tabIndex: number, index: number): void {
    if (tabIndex === QelTab.Search) {
      this.selectedIndexes[QelTab.Search] = index;
    } else {
      for (let i = 0; i < QelTab.Search; i++) this.selectedIndexes[i] = i === tabIndex ? index : -1;
    }
    this.notifyListeners();
  }

  currentRenderAgent(tab: QelTab): RenderAgent[] {
    switch (tab) {
      case QelTab.Today:
        return this.todayAgents;
      case QelTab.Future:
        return this.futureAgents;
      case QelTab.History:
        return this.historyAgents;
      default:
        return [];
    }
  }

  changeRefreshing(refreshing: boolean): void {
    this.isRefreshing = refreshing;
    this.notifyListeners();
  }

  /** Rows carrying the label among their first three tags; one per group, today before later before earlier. */
  loadLabelOpenAreas(label: string): void {
    this.fillByGroup(this.labelAgents, (info) =>
      info.verTypes.slice(0, 3).some((tag) => tag.verName === label),
    );
  }

  /** Rows whose group name contains (or, with `exact`, equals) the text; one per group. */
  loadSearchOpenAreas(text: string, exact: boolean): void {
    this.fillByGroup(this.searchAgents, (info) =>
      exact ? info.groupName === text : info.groupName.includes(text),
    );
  }

  private fillByGroup(target: RenderAgent[], matches: (info: AgentInfoLike) => boolean): void {
    target.length = 0;
    const byGroup = new Map<Id, RenderAgent>();
    for (const list of [this.todayAgents, this.futureAgents, this.historyAgents]) {
      for (const agent of list) {
        if (byGroup.has(agent.agentInfo.groupId)) continue;
        if (matches(agent.agentInfo)) byGroup.set(agent.agentInfo.groupId, agent);
      }
    }
    target.push(...byGroup.values());
  }

  /** The advert of a row; asked of the back end on every call. */
  async getAdInfoByAdvertId(advertId: Id): Promise<AdInfoLike | null> {
    return (await this.sources.adInfoReq(advertId)) ?? null;
  }

  async getHotSearch(): Promise<void> {
    this.hotSearchWords.length = 0;
    const reply = await this.sources.hotSearchReq();
    const words = reply?.entity;
    this.hotSearchWords.push(...(words && words.length > 0 ? words : BUILT_IN_HOT_WORDS));
    this.notifyListeners();
  }

  /** Fetches the boards until a reply with an entity has arrived; after that, never again. */
  async loadBillboardList(): Promise<void> {
    if (this.billboardResponse?.entity) return;
    this.billboardResponse = (await this.sources.doGetBillboardListReq()) ?? null;
  }

  async queryServerOpenState(
    gid: Id,
    serverIds: Id[],
    type = 1,
  ): Promise<readonly ServerOpenStatusLike[] | null> {
    return (await this.sources.queryServerOpenStateList(gid, serverIds, type)) ?? null;
  }

  async queryVersionHallServerOpenState(
    sourceId: Id,
    serverIds: Id[],
  ): Promise<readonly ServerOpenStatusLike[] | null> {
    return (await this.sources.queryVersionHallServerOpenStateList(sourceId, serverIds)) ?? null;
  }
}
