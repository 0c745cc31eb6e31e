import { log } from '../../util/log';

/** What the shared holder needs of a playing video. */
export interface VideoController {
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
}

/** The one shared video player: tab changes pause it and resume it. */
export class KJVideoPlayer {
  static readonly instance = new KJVideoPlayer();

  controller?: VideoController;
  private pausedBySave = false;

  saveState(): void {
    log('saveState---->', this.controller?.isPlaying ?? false);
    if (this.controller?.isPlaying) {
      this.controller.pause();
      this.pausedBySave = true;
    }
  }

  resetState(): void {
    log('resetState---->');
    if (this.pausedBySave && this.controller && !this.controller.isPlaying) {
      this.controller.play();
      this.pausedBySave = false;
    }
  }
}
