import { ChangeNotifier } from '../../mvvm/change_notifier';

/** The three medals a user earns, each in levels, with the pictures under their path prefix. */
export interface MedalKind {
  /** 0 top-up, 1 games, 2 sign-in. */
  kind: number;
  pathPrefix: string;
  levelCount: number;
  /** The medal slot (billboard type) that holds its grades. */
  slot: number;
}

export const MEDAL_KINDS: readonly MedalKind[] = [
  { kind: 0, pathPrefix: 'assets/medal/pay/', levelCount: 7, slot: 2 },
  { kind: 1, pathPrefix: 'assets/medal/game/', levelCount: 5, slot: 3 },
  { kind: 2, pathPrefix: 'assets/medal/login/', levelCount: 5, slot: 4 },
];

/** Level names by kind and grade; grades 0 and 1 share the first name. */
const LEVEL_NAMES: readonly (readonly string[])[] = [
  ['初出茅庐', '初出茅庐', '财大气粗', '家里有矿', '挥金如土', '富可敌国', '万壕之壕', '谁人不识君'],
  ['初入江湖', '初入江湖', '游戏高手', '游戏达人', '游戏宗师', '超级游戏王'],
  ['初来乍到', '初来乍到', '崭露头角', '一代宗师', '超凡入圣', '肝帝'],
];

export const LEVEL_ICON = 21;
export const TICK_MS = 50;
/** The card climbs one level per this many milliseconds. */
export const LEVEL_STEP_MS = 150;
/** On the last level the bar grows by this much per tick. */
const LAST_STEP_GROWTH = 7;

/** A grade as the card can show it: none below 0, none above the medal's top level. */
export function shownGrade(grade: number | null | undefined, levelCount: number): number {
  return Math.min(Math.max(grade ?? 0, 0), levelCount);
}

export function levelName(kind: number, grade: number): string {
  const names = LEVEL_NAMES[kind] ?? [];
  return names[Math.min(grade, names.length - 1)] ?? '';
}

/** The icon row for a level: reached levels lit, the others grey. */
export function levelIconPaths(pathPrefix: string, levelCount: number, level: number): string[] {
  return Array.from({ length: levelCount }, (_, i) =>
    i < level ? `${pathPrefix}light/${i + 1}.png` : `${pathPrefix}gray/${i + 1}.png`,
  );
}

/**
 * One medal card's animation: from the grade last shown on this device up to
 * the server's grade, one level per 150 ms, the bar growing with it, and the
 * animated title picture at the end. Driven by `tick` every 50 ms.
 */
export class MedalCardState extends ChangeNotifier {
  readonly storedGrade: number;
  readonly serverGrade: number;
  trackWidth = 0;
  gap = 0;
  level: number;
  progress = 0;
  titleImage: string;
  running = false;
  /** Set once the card has climbed to the server's grade. */
  finished = false;
  private startTime = 0;
  /** The level at which the timer (re)started; the steps count from it. */
  private startLevel = 0;

  constructor(
    readonly medal: MedalKind,
    storedGrade: number | null | undefined,
    serverGrade: number | null | undefined,
  ) {
    super();
    this.storedGrade = shownGrade(storedGrade, medal.levelCount);
    this.serverGrade = shownGrade(serverGrade, medal.levelCount);
    this.level = this.storedGrade;
    this.titleImage = `${medal.pathPrefix}title1/${this.storedGrade}.png`;
  }

  get levelText(): string {
    return `${this.level}/${this.medal.levelCount}`;
  }

  get levelImages(): string[] {
    return levelIconPaths(this.medal.pathPrefix, this.medal.levelCount, this.level);
  }

  get name(): string {
    return levelName(this.medal.kind, this.serverGrade);
  }

  /** The filled width as drawn: never wider than the track. */
  get fillWidth(): number {
    return Math.min(this.progress, this.trackWidth);
  }

  private get step(): number {
    return LEVEL_ICON + this.gap;
  }

  /** The card's geometry for a screen width: the track and the space between two icons. */
  layout(screenWidth: number): void {
    this.trackWidth = screenWidth - 146;
    const n = this.medal.levelCount;
    this.gap = (this.trackWidth - n * LEVEL_ICON) / (n - 1);
  }

  /**
   * After the card is drawn (again, after a change of size): the bar at the
   * level shown, and the climb (re)started while the server's grade is higher.
   * The level already reached is kept, and a finished climb stays finished.
   * True when the timer is to run.
   */
  afterFirstFrame(now: number): boolean {
    const level = this.level;
    const full = this.finished && level === this.medal.levelCount;
    this.progress = full
      ? this.trackWidth
      : Math.min(level > 0 ? (level - 1) * this.step + LEVEL_ICON : 0, this.trackWidth);
    this.running = level < this.serverGrade || (this.storedGrade < this.serverGrade && !this.finished);
    if (this.running) {
      this.startTime = now;
      this.startLevel = level;
    }
    return this.running;
  }

  /** One 50 ms step; false once the climb has ended. */
  tick(now: number): boolean {
    if (!this.running) return false;
    const server = this.serverGrade;
    this.progress += this.level + 1 < server ? this.step / 3 : LAST_STEP_GROWTH;
    if (this.level === server) {
      if (server === this.medal.levelCount && this.progress > (server - 1) * this.step)
        this.progress = this.trackWidth;
      this.running = false;
      this.finished = true;
      this.titleImage = `${this.medal.pathPrefix}title1/${server}.gif`;
      return false;
    }
    if (now - this.startTime > (this.level - this.startLevel + 1) * LEVEL_STEP_MS) this.level++;
    return true;
  }
}
