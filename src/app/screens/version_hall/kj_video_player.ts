import { log } from '../../../log/log';
import type { VideoController } from '../../../platform/ports';

/**
 * The one video of the version detail page opened last. Leaving the hall
 * (a tab change, the app going to the background) pauses it, and coming back
 * plays it again, but only when the pause was ours. A video whose tab is hidden
 * waits for its tab: the app's return to the foreground does not play it.
 */
export class KJVideoPlayer {
  static readonly instance = new KJVideoPlayer();

  controller: VideoController | undefined;
  wasPlaying = false;
  /** Another bottom tab than the hall's shows. */
  tabHidden = false;

  /** Forgets the controller when it is the one held: a released player is never driven again. */
  release(controller: VideoController): void {
    if (this.controller !== controller) return;
    this.controller = undefined;
    this.wasPlaying = false;
  }

  private get live(): VideoController | undefined {
    return this.controller && !this.controller.disposed ? this.controller : undefined;
  }

  /** The hall's tab gives way to another. */
  leaveTab(): void {
    this.tabHidden = true;
    this.saveState();
  }

  /** The hall's tab shows again. */
  enterTab(): void {
    this.tabHidden = false;
    this.resetState();
  }

  /** The app comes back to the foreground: the video plays on only where it can be seen. */
  resumeApp(): void {
    if (!this.tabHidden) this.resetState();
  }

  saveState(): void {
    const controller = this.live;
    log('saveState---->', controller ? controller.value.isPlaying : null);
    if (controller?.value.isPlaying) {
      this.wasPlaying = true;
      void controller.pause();
    }
  }

  resetState(): void {
    const controller = this.live;
    log('resetState---->', controller ? controller.value.isPlaying : null);
    if (this.wasPlaying && controller && !controller.value.isPlaying) {
      void controller.play();
      this.wasPlaying = false;
    }
  }
}
