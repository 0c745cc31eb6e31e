import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import type { Server } from '../../../game/game_data/server';
import type { AppTemplateDetailResponseEntity } from '../../model/app_template_detail_response';
import type { Id } from '../../model/codec';
import { enterGame, type EnterGameDeps } from '../../util/enter_game';
import { findServerByRecordId } from '../../util/oem_server_list_loader';
import { type LoginGateDeps, passLoginGate, START_GAME_LOGIN_PARAMS } from '../../util/start_game_gate';
import { type DetailGroup, detailPlayedEntry } from './server_detail_source';

/** The carousel turns forward for ever: this many rounds of the pictures are laid out. */
export const CAROUSEL_ROUNDS = 10000;
export const CAROUSEL_TICK_MS = 3000;
export const CAROUSEL_TURN_MS = 500;

/** Pages of the carousel: one for a single picture, many rounds otherwise. */
export function carouselPageCount(pictures: number): number {
  return pictures <= 1 ? pictures : pictures * CAROUSEL_ROUNDS;
}

const pad2 = (part: string) => (part.length === 1 ? `0${part}` : part);

/**
 * A server's opening as the introduction shows it: "2021-3-5 9:05:00" reads
 * "03-05 9:05". A text that is not a date and a time is shown as it stands.
 */
export function startTimeText(startTime: string | null | undefined): string {
  if (startTime == null) return '';
  const [date, time] = startTime.split(' ');
  const [, month, day] = (date ?? '').split('-');
  const [hour, minute] = (time ?? '').split(':');
  if (month === undefined || day === undefined || hour === undefined || minute === undefined)
    return startTime;
  return `${pad2(month)}-${pad2(day)} ${hour}:${minute}`;
}

/**
 * The template's servers in the order of its ids: an id the list lacks is
 * looked up as merged into another server; one found twice stays once, at
 * its first place; one found nowhere is left out.
 */
export async function resolveTemplateServers(
  list: Pick<OEMServerList, 'findServerById'>,
  serverIds: readonly Id[],
  getMergedServerId: (id: Id) => Promise<Id | null>,
  log: (line: string) => void,
): Promise<Server[]> {
  const found: Server[] = [];
  for (const id of serverIds) {
    let server = findServerByRecordId(list, id);
    if (!server) {
      const merged = await getMergedServerId(id);
      if (merged) server = findServerByRecordId(list, merged);
    }
    if (server) {
      log(`not null server id : ${id}`);
      found.push(server);
    }
  }
  return found.filter((server, i) => found.indexOf(server) === i);
}

/** What the page shows: a ring until the servers are resolved, or a retry when the OEM list failed. */
export type IntroductionShown =
  | { state: 'loading'; detail?: AppTemplateDetailResponseEntity }
  | { state: 'failed'; detail?: AppTemplateDetailResponseEntity }
  | { state: 'ready'; detail?: AppTemplateDetailResponseEntity; list: OEMServerList; servers: Server[] };

export interface IntroductionLoadDeps {
  getProfileDetail(): Promise<AppTemplateDetailResponseEntity | undefined>;
  /** The group's list; nothing when every address failed. */
  loadOEMServerList(): Promise<OEMServerList | undefined>;
  getMergedServerId(id: Id): Promise<Id | null>;
  log(line: string): void;
}

/**
 * One load of the page: the template's detail (shown under the ring as soon as
 * it came), the group's list, then the template's servers. Each stage is
 * shown only while `live()` holds: a page that went away is told nothing.
 */
export async function loadIntroduction(
  deps: IntroductionLoadDeps,
  show: (shown: IntroductionShown) => void,
  live: () => boolean,
): Promise<void> {
  const detail = await deps.getProfileDetail();
  if (!live()) return;
  if (detail) show({ state: 'loading', detail });
  const list = await deps.loadOEMServerList();
  if (!live()) return;
  if (!list) {
    show({ state: 'failed', detail });
    return;
  }
  const ids = detail?.serverIds ?? [];
  if (ids.length > 0) deps.log(`server ids: ${ids.join(',')}`);
  const servers = await resolveTemplateServers(list, ids, deps.getMergedServerId, deps.log);
  if (live()) show({ state: 'ready', detail, list, servers });
}

export interface IntroductionStartDeps
  extends Omit<LoginGateDeps, 'openLogin'>, DetailGroup, EnterGameDeps<OEMServerList> {
  openLogin(params: typeof START_GAME_LOGIN_PARAMS): Promise<unknown>;
  showNotOpenAlert(): Promise<void>;
  reportStartGameFromProfileDetail(agentId: Id, groupId: Id, server: Server): void;
  loadRecentlyPlayed(): Promise<unknown>;
}

/** The introduction's start button: open check, login gate, report, played entry, download door. */
export async function startGameFromIntroduction(
  list: OEMServerList | undefined,
  server: Server,
  deps: IntroductionStartDeps,
): Promise<void> {
  if (!list) return;
  if (server.isServerOpen === false) {
    await deps.showNotOpenAlert();
    return;
  }
  if (!(await passLoginGate({ ...deps, openLogin: () => deps.openLogin(START_GAME_LOGIN_PARAMS) }))) return;
  deps.reportStartGameFromProfileDetail(list.agentId, list.groupId, server);
  await enterGame(list, detailPlayedEntry(deps, server), deps.isSignedIn(), deps);
  if (deps.isSignedIn()) await deps.loadRecentlyPlayed();
}

/**
 * The carousel's periodic turn. Starting a running one changes nothing;
 * cancelling forgets it, so the next start begins a fresh period.
 */
export class CarouselTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onTick: () => void,
    private readonly log: (line: string) => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) {
      this.log('start timer is not null');
      return;
    }
    this.log('start timer is null');
    this.timer = setInterval(this.onTick, CAROUSEL_TICK_MS);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.log('cancel timer');
  }
}
