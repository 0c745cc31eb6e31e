import type { VideoController } from '../../../platform/ports';
import { errorMessage } from '../../api/api_exception';
import type { BaseApiResponse } from '../../api/base_api_response';
import { CodecError, type Id } from '../../model/codec';
import { VersionDetail, type VersionDetailServer } from '../../model/version_detail';
import { BaseViewLogic } from '../../mvvm/base_view_logic';
import type { ServerOpenStatusLike } from '../qel/qel_types';
import type { KJVideoPlayer } from '../version_hall/kj_video_player';

export const VERSION_DETAIL_PATH = '/wym/app/hallManage/appEditionDetail';
/** Where the servers stand on the page when it opens with them in view. */
export const SERVERS_SCROLL_OFFSET = 800;

export type VersionDetailPhase =
  | { state: 'loading' }
  /** The detail did not load (the toast said why): the page offers its way back and a retry. */
  | { state: 'failed' }
  /** `openStatesFailed`: the servers are shown as open, with a way to ask again. */
  | { state: 'ready'; detail: VersionDetail; openStatesFailed: boolean };

export interface VersionDetailPageDeps {
  post(path: string, body: unknown): Promise<BaseApiResponse>;
  queryOpenStates(sourceId: Id, serverIds: Id[]): Promise<readonly ServerOpenStatusLike[] | null>;
  createVideo(url: string): VideoController;
  player: Pick<KJVideoPlayer, 'controller' | 'saveState' | 'resumeApp' | 'release'>;
  toast(text: string): void;
  log(...parts: unknown[]): void;
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && BigInt(a) === BigInt(b);

/**
 * Sets each server's open flag from the answer; a server the answer leaves
 * out stays unset (open). Gives whether any server is open.
 */
export function applyOpenStates(
  servers: readonly VersionDetailServer[],
  states: readonly ServerOpenStatusLike[],
): boolean {
  if (states.length === 0) return false;
  let anyOpen = false;
  for (const server of servers) {
    const state = states.find((s) => sameId(s.serverId, server.serverId));
    if (state) server.isOpen = state.status === 1;
    if (server.isOpen !== false) anyOpen = true;
  }
  return anyOpen;
}

const DETAIL_DATA_ERROR = '版本详情数据错误';

/** The detail of an answer's entity; an entity that is no detail is the page's own data error, not the codec's English. */
function readVersionDetail(entity: unknown): VersionDetail {
  if (typeof entity !== 'object' || entity === null || Array.isArray(entity))
    throw new TypeError(DETAIL_DATA_ERROR);
  try {
    return VersionDetail.fromJson(entity as Record<string, unknown>);
  } catch (error) {
    if (error instanceof CodecError) throw new TypeError(DETAIL_DATA_ERROR, { cause: error });
    throw error;
  }
}

/** One version's page: its detail, its servers' open states and its video. */
export class VersionDetailPageLogic extends BaseViewLogic {
  phase: VersionDetailPhase = { state: 'loading' };
  video: VideoController | undefined;
  /** The video's picture size as last drawn; the header is drawn again only when it changes. */
  videoSize = { width: 0, height: 0 };
  private scrollPending = false;
  private readonly onVideoChange = () => {
    const { width, height } = this.video?.value.size ?? { width: 0, height: 0 };
    if (width === this.videoSize.width && height === this.videoSize.height) return;
    this.videoSize = { width, height };
    this.update();
  };

  constructor(
    readonly id: Id,
    readonly scrollToServers: boolean,
    private readonly deps: VersionDetailPageDeps,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.queryVersionDetail(this.id);
  }

  override onClose(): void {
    const video = this.video;
    if (!video) return;
    video.removeListener(this.onVideoChange);
    this.deps.player.release(video);
    void video.dispose();
    this.video = undefined;
  }

  override onResumed(): void {
    this.deps.player.resumeApp();
  }

  override onPaused(): void {
    this.deps.player.saveState();
  }

  /** True once, when the page should now bring its servers into view. */
  takeScrollToServers(): boolean {
    const pending = this.scrollPending;
    this.scrollPending = false;
    return pending;
  }

  async queryVersionDetail(id: Id): Promise<void> {
    let detail: VersionDetail;
    try {
      const answer = await this.deps.post(VERSION_DETAIL_PATH, { id });
      answer.checkAndThrowError();
      detail = readVersionDetail(answer.entity);
    } catch (error) {
      this.deps.log('version detail failed: ', error);
      this.deps.toast(errorMessage(error));
      this.phase = { state: 'failed' };
      this.update();
      return;
    }
    const last = detail.videos?.[detail.videos.length - 1];
    if (last) this.initVideoPlayer(last.url);
    await this.showWithOpenStates(detail);
  }

  /** Asks for the detail again after it failed to load. */
  async retry(): Promise<void> {
    if (this.phase.state !== 'failed') return;
    this.phase = { state: 'loading' };
    this.update();
    await this.queryVersionDetail(this.id);
  }

  /** Asks the open states again after they failed. */
  async retryOpenStates(): Promise<void> {
    if (this.phase.state !== 'ready') return;
    await this.showWithOpenStates(this.phase.detail);
  }

  private async showWithOpenStates(detail: VersionDetail): Promise<void> {
    const servers = detail.servers ?? [];
    const ids = servers.map((s) => s.serverId ?? 0);
    let anyOpen = false;
    let failed = false;
    try {
      const states = ids.length === 0 ? [] : await this.deps.queryOpenStates(detail.sourceId ?? 0, ids);
      // No answer is a failed query (the request has logged it): the servers count as open.
      if (states === null) failed = true;
      else anyOpen = applyOpenStates(servers, states);
    } catch (error) {
      this.deps.log('version open states failed: ', error);
      this.deps.toast(errorMessage(error));
      failed = true;
    }
    const first = this.phase.state !== 'ready';
    this.phase = { state: 'ready', detail, openStatesFailed: failed };
    if (first && this.scrollToServers && anyOpen) this.scrollPending = true;
    this.update();
  }

  private initVideoPlayer(url: string | undefined): void {
    if (!url) return;
    const video = this.deps.createVideo(url);
    this.video = video;
    video.addListener(this.onVideoChange);
    video.initialize().then(
      () => this.update(),
      () => undefined,
    );
    this.deps.player.controller = video;
  }
}
