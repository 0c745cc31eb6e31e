import { PreferenceKey, userMedalKey } from '../../keys/storage_keys';
import { log } from '../../../log/log';
import type { CollectionEntity, CollectionListResponse } from '../../model/collection_list_response';
import type { PlayedListResponse } from '../../model/played_list_response';
import { standardSerializers } from '../../model/serializers';
import type { UserMedalResponse } from '../../model/user_medal_response';
import { UserMedalEntity } from '../../model/user_medal_response';
import type { UserRankEntity, UserRankResponse } from '../../model/user_rank_response';
import { ChangeNotifier } from '../../mvvm/change_notifier';
import { groupPlayedRows, type PlayedListSection } from './played_list_section';

/** The played list's code for "answered, but nothing to apply". */
const PLAYED_LIST_REFUSED_CODE = 106;

export const MEDAL_SLOT_COUNT = 5;

/** Hour of the day at which the back end renews the rank boards. */
export const RANK_RENEWAL_HOUR = 6;

/** What the model needs of the app: the request functions, the preferences and the clock. */
export interface UserProfileSources {
  getRecentlyPlayedList(): Promise<PlayedListResponse | null>;
  getCollectionList(
    onSuccess: (answer: CollectionListResponse) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
  doGetUserMedalReq(): Promise<UserMedalResponse | null>;
  doGetUserBillboardListReq(): Promise<UserRankResponse | null>;
  readPreference(key: string): Promise<string | null>;
  writePreference(key: string, text: string): Promise<void>;
  removePreference(key: string): Promise<void>;
  now(): number;
}

/** One medal slot, made through the shared registry as every answer's medals are. */
function medalSlot(billboardType: number, grade: number): UserMedalEntity {
  return standardSerializers.fromJson(UserMedalEntity.serializer, JSON.stringify({ billboardType, grade }));
}

function freshMedalSlots(): UserMedalEntity[] {
  return Array.from({ length: MEDAL_SLOT_COUNT }, (_, i) => medalSlot(i, 0));
}

const isGrade = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The latest moment at the renewal hour that is not after `now` (local time). */
export function latestRankRenewal(now: number): number {
  const renewal = new Date(now);
  renewal.setHours(RANK_RENEWAL_HOUR, 0, 0, 0);
  if (renewal.getTime() > now) renewal.setDate(renewal.getDate() - 1);
  return renewal.getTime();
}

/**
 * The signed-in user's own data: collections, the played list in groups,
 * the rank boards and two sets of medal slots (the server's grades and the
 * grades last shown on this device). It keeps no login state; its callers
 * decide when to load.
 */
export class UserProfileModel extends ChangeNotifier {
  collectionList: CollectionEntity[] | null = null;
  playedSections: PlayedListSection[] | null = null;
  userRankTab = 0;
  userRankList: UserRankEntity[] | null = null;
  /** When the held rank boards were fetched (ms since the epoch); 0 before the first fetch. */
  lastRankFetchTime = 0;
  /** The signed-in user the held boards were fetched for (their own places are that user's). */
  private rankViewer: bigint | null = null;
  userMedalList: UserMedalEntity[] | null = null;
  clientUserMedalList: UserMedalEntity[] | null = null;
  /** The account whose shown grades `clientUserMedalList` holds; null before they are read. */
  private clientMedalOwner: bigint | null = null;

  /** Only the first played list of the run with rows opens its first group by itself. */
  private firstLoadPlayedList = true;
  private readonly sources: UserProfileSources;

  constructor(sources: UserProfileSources) {
    super();
    this.sources = sources;
  }

  /** Reloads the played list; false when it could not be loaded or the back end refused it. */
  async loadRecentlyPlayed(): Promise<boolean> {
    this.notifyListeners();
    const answer = await this.sources.getRecentlyPlayedList();
    this.setRecentlyPlayedList(answer);
    return answer !== null && answer.code !== PLAYED_LIST_REFUSED_CODE;
  }

  async loadCollection(): Promise<void> {
    this.notifyListeners();
    await this.sources.getCollectionList(
      (answer) => this.setCollectionList(answer),
      (error) => {
        this.setCollectionList(null);
        log(`loadCollection failed: ${String(error)}`);
      },
    );
  }

  /** Sets the five server slots to grade 0 at once, then fills them from the back end's medals. */
  async loadUserMedal(): Promise<void> {
    const slots = freshMedalSlots();
    this.userMedalList = slots;
    const answer = await this.sources.doGetUserMedalReq();
    for (const medal of answer?.entity ?? []) {
      const type = medal.billboardType;
      // A medal of an unknown board has no slot to show it in.
      if (type !== undefined && type >= 0 && type < MEDAL_SLOT_COUNT) slots[type] = medal;
    }
    this.notifyListeners();
  }

  /** Whether the shown grades held are those of this account (read, or reset to nothing for no account). */
  holdsShownMedalsOf(userId: bigint | null): boolean {
    return this.clientUserMedalList !== null && this.clientMedalOwner === userId;
  }

  /**
   * Reads the grades the account was last shown from the preferences and
   * notifies; anything unreadable counts as grade 0, and no account has none.
   */
  async initUserMedalEntity(userId: bigint | null): Promise<void> {
    const grades = userId === null ? [] : await this.readShownGrades(userId);
    this.clientUserMedalList = Array.from({ length: MEDAL_SLOT_COUNT }, (_, i) => {
      const grade = grades[i];
      return medalSlot(i, isGrade(grade) ? grade : 0);
    });
    this.clientMedalOwner = userId;
    this.notifyListeners();
  }

  private async readShownGrades(userId: bigint): Promise<unknown[]> {
    let text: string | null;
    try {
      await this.sources.removePreference(PreferenceKey.USER_MEDAL);
      text = await this.sources.readPreference(userMedalKey(userId));
    } catch (error) {
      log('read stored medals failed, error: ', String(error));
      return [];
    }
    if (!text) return [];
    let grades: unknown;
    try {
      grades = JSON.parse(text);
    } catch {
      log('stored medals are not JSON: ', text);
      return [];
    }
    return Array.isArray(grades) ? (grades as unknown[]) : [];
  }

  /**
   * Records that a medal's card has shown `grade`, in memory and in the
   * preferences of the account they belong to, so the next opening animates
   * only what is new.
   */
  async storeShownMedalGrade(billboardType: number, grade: number): Promise<void> {
    const slots = this.clientUserMedalList ?? freshMedalSlots();
    if (billboardType < 0 || billboardType >= MEDAL_SLOT_COUNT) return;
    this.clientUserMedalList = slots.map((slot, i) => (i === billboardType ? medalSlot(i, grade) : slot));
    const owner = this.clientMedalOwner;
    if (owner === null) return;
    const grades = this.clientUserMedalList.map((slot) => slot.grade ?? 0);
    try {
      await this.sources.writePreference(userMedalKey(owner), JSON.stringify(grades));
    } catch (error) {
      log('store shown medals failed, error: ', String(error));
    }
  }

  /** Forgets both slot sets; the shown grades of the next account are read when its medals are shown. */
  resetUserMedalData(): void {
    this.userMedalList = freshMedalSlots();
    this.clientUserMedalList = freshMedalSlots();
    this.clientMedalOwner = null;
  }

  /**
   * Selects the first board and gives the boards for `viewer` (the signed-in
   * user's id, null for nobody), fetching them again once the back end's daily
   * renewal has passed since they were fetched, or when they were fetched for
   * someone else: each board carries its viewer's own place.
   * False when they could not be loaded.
   */
  async loadUserRankList(viewer: bigint | null): Promise<boolean> {
    this.changeUserRankTab(0);
    const now = this.sources.now();
    const due =
      this.userRankList === null ||
      this.rankViewer !== viewer ||
      this.lastRankFetchTime < latestRankRenewal(now);
    let result = true;
    if (due) {
      const answer = await this.sources.doGetUserBillboardListReq();
      if (!answer?.entity) {
        this.userRankList = null;
        result = false;
      } else {
        this.userRankList = [...answer.entity];
        this.lastRankFetchTime = now;
        this.rankViewer = viewer;
      }
    }
    this.notifyListeners();
    return result;
  }

  changeUserRankTab(index: number): void {
    this.userRankTab = index;
    this.notifyListeners();
  }

  /** Drops the lists of the account that left. */
  removeData(): void {
    this.collectionList = null;
    this.playedSections = null;
    this.notifyListeners();
  }

  /** Takes a deleted group out of the played list without waiting for the back end's new list. */
  removePlayedSection(section: PlayedListSection): void {
    if (!this.playedSections) return;
    this.playedSections = this.playedSections.filter((s) => s !== section);
    this.notifyListeners();
  }

  private setRecentlyPlayedList(answer: PlayedListResponse | null): void {
    const rows = answer?.entity;
    if (!rows) {
      this.playedSections ??= [];
      this.notifyListeners();
      return;
    }
    const sections = groupPlayedRows(rows);
    const previous = this.playedSections;
    if (previous) {
      for (const section of sections) {
        const before = previous.find((s) => s.groupId === section.groupId);
        if (before) {
          section.expanded = before.expanded;
          section.selected = before.selected;
        }
      }
    }
    this.playedSections = sections;
    const first = sections[0];
    if (first && !first.selected && this.firstLoadPlayedList) first.expanded = true;
    this.firstLoadPlayedList = false;
    this.notifyListeners();
  }

  private setCollectionList(answer: CollectionListResponse | null): void {
    if (answer?.entity) this.collectionList = [...answer.entity];
    else this.collectionList ??= [];
    this.notifyListeners();
  }
}
