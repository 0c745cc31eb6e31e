import { ChangeNotifier } from '../../mvvm/change_notifier';

/** One medal slot: its board and the grade reached. */
export interface MedalSlot {
  billboardType: number;
  grade: number;
}

const freshSlots = (): MedalSlot[] => [0, 1, 2, 3, 4].map((billboardType) => ({ billboardType, grade: 0 }));

/**
 * The account home's app-wide state. The account home itself is not built
 * yet: the lists stay as loaded by nobody, and the loads only notify.
 */
export class UserProfileModel extends ChangeNotifier {
  collectionList?: unknown[] = [];
  playedSections?: unknown[] = [];
  storedMedals: MedalSlot[] = freshSlots();
  serverMedals: MedalSlot[] = freshSlots();

  async loadRecentlyPlayed(): Promise<void> {
    this.notifyListeners();
  }

  async loadCollection(): Promise<void> {
    this.notifyListeners();
  }

  async initUserMedalEntity(): Promise<void> {
    this.storedMedals = freshSlots();
  }

  async loadUserMedal(): Promise<void> {
    this.serverMedals = freshSlots();
    this.notifyListeners();
  }

  resetUserMedalData(): void {
    this.storedMedals = freshSlots();
    this.serverMedals = freshSlots();
  }

  removeData(): void {
    this.collectionList = undefined;
    this.playedSections = undefined;
    this.notifyListeners();
  }
}
