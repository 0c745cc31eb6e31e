/*
 * Draws the collapsing header of a version page and ties video playback to how far the header is
 * scrolled away. The scroll offset gives the height, the opacities and a run flag. An effect
 * passes that flag to the shared relay, which forwards it to the player that registered last. The
 * player keeps its own record of whether it may be started again. Registration has to come before
 * the effect that calls the relay.
 */
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { VideoController } from '../../../platform/ports';
import type { VersionDetail } from '../../model/version_detail';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { KJImageButton } from '../../widget/image_button';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { getLabels } from '../../widget/label_pictures';
import { hallImages } from '../version_hall/version_hall_images';
import {
  bannerUrl,
  closeBackingAlpha,
  collapsedTitleOpacity,
  expansion,
  HEADER_MIN_EXTENT,
  headerScoreText,
  videoShouldRun,
} from './version_detail_header_logic';
import styles from './version_detail_screen.module.css';
import { type Size, VersionDetailVideoPlayerPanel } from './video_panel';

interface HeaderPlayerState {
  pause(): void;
  start(): void;
}

/** The one relay through which the header starts and pauses the header player set up last. */
export class HeaderPlayerController {
  static readonly instance = new HeaderPlayerController();
  /**
   * Unset until a player has registered; until then start and pause do nothing, which covers
   * versions that show a picture instead of a video.
   */
  state: HeaderPlayerState | undefined;

  pause(): void {
    this.state?.pause();
  }

  start(): void {
    this.state?.start();
  }
}

/**
 * The video in the header. It follows the video's playing flag, so a pause
 * of any origin keeps the header from starting it again until it plays.
 */
function VersionDetailHeaderPlayer({
  controller,
  width,
  height,
}: {
  controller: VideoController;
  width: number;
  height: number;
}) {
  // Begins as true so that the header's first start can play a video that has never played. It is
  // a ref because changing it must not draw anything again.
  const shouldPlay = useRef(true);
  // A layout effect runs before the passive effects of the same commit, so the player is
  // registered by the time the header's own effect calls start. With a passive effect here that
  // order would rest only on children running before parents.
  useLayoutEffect(() => {
    const follow = () => {
      shouldPlay.current = controller.value.isPlaying;
    };
    const state: HeaderPlayerState = {
      pause: () => {
        // The check avoids a second pause on a video that already stands still.
        if (controller.value.isPlaying) void controller.pause();
      },
      start: () => {
        // Both conditions matter: the first respects a pause that was made earlier, the second
        // avoids a play call on a running video.
        if (shouldPlay.current && !controller.value.isPlaying) void controller.play();
      },
    };
    HeaderPlayerController.instance.state = state;
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <div style={{ width, height }}>
      <VersionDetailVideoPlayerPanel
        controller={controller}
        videoSize={controller.value.size}
        onPlayStateChanged={(playing) => {
          // The panel's own controls write the same flag as the listener, so a pause made there
          // also holds when the header is scrolled back into view.
          shouldPlay.current = playing;
        }}
        fullScreen={false}
      />
    </div>
  );
}

/** The header player, drawn again only when its controller or the video's size changes. */
const HeaderVideo = memo(function HeaderVideo({
  controller,
  width,
  height,
}: {
  controller: VideoController;
  width: number;
  height: number;
  /**
   * Not read by the component. It is a prop so that memo's comparison notices a new size and lets
   * the player below read controller.value.size again.
   */
  videoSize: Size;
}) {
  return <VersionDetailHeaderPlayer controller={controller} width={width} height={height} />;
});

export interface VersionDetailHeaderProps {
  detail: VersionDetail;
  screenWidth: number;
  maxExtent: number;
  shrinkOffset: number;
  /**
   * While undefined, the first screenshot is drawn in the video's place.
   */
  videoController: VideoController | undefined;
  videoSize: Size;
  onClose: () => void;
}

/** The pinned header of a version: its video or first picture, then the frosted strip with name, labels and score. */
export function VersionDetailHeader({
  detail,
  screenWidth,
  maxExtent,
  shrinkOffset,
  videoController,
  videoSize,
  onClose,
}: VersionDetailHeaderProps) {
  const run = videoShouldRun(shrinkOffset, maxExtent);
  // The controller is a dependency because it can arrive after the first render while run stays
  // true; without it the new video would not be started. On a 320 wide screen with an extent of
  // 260, run turns false once the offset reaches 130.
  useEffect(() => {
    if (run) HeaderPlayerController.instance.start();
    else HeaderPlayerController.instance.pause();
  }, [run, videoController]);

  const f = expansion(shrinkOffset, maxExtent);
  const pictureHeight = (screenWidth / 16) * 9;
  // Never less than the title strip. With an extent of 260 and an offset of 90 the height is 170
  // and the content's top is -90, so the picture slides up under the strip; from an offset of 180
  // on they stay at 80 and -180.
  const height = Math.max(HEADER_MIN_EXTENT, maxExtent - shrinkOffset);
  const banner = bannerUrl(detail);
  // Counted on a scale of 0 to 255, hence the division by 255 where the CSS colour is built.
  const alpha = closeBackingAlpha(shrinkOffset, maxExtent);
  return (
    <div className={styles.header} style={{ height }} data-testid="version-detail-header">
      <div
        className={styles.headerContent}
        style={{ width: screenWidth, height: pictureHeight + 0.5, top: height - maxExtent }}
      >
        {videoController ? (
          <HeaderVideo
            controller={videoController}
            width={screenWidth}
            height={pictureHeight}
            videoSize={videoSize}
          />
        ) : (
          <CustomCachedNetworkImage
            imageUrl={banner}
            width={screenWidth}
            height={pictureHeight}
            placeholderImage={hallImages.ad_picture_placeholder}
            errorImage={hallImages.ad_picture_error}
            placeholderChild={
              <span className={styles.centred}>
                <CircularProgressIndicator />
              </span>
            }
          />
        )}
      </div>
      <div className={styles.titleStrip} data-testid="version-title-strip">
        <div
          className={styles.stripPicture}
          style={{ backgroundImage: banner ? `url("${banner}")` : undefined }}
        />
        <div className={styles.stripVeil} />
        <div className={styles.expanded} style={{ opacity: f }}>
          <div className={styles.nameBlock}>
            <span className={styles.versionName}>{detail.versionName ?? ''}</span>
            <div className={styles.labels}>{getLabels(detail.labelUrls)}</div>
          </div>
          <div className={styles.scoreBlock}>
            <span className={styles.scoreCaption}>版本评分</span>
            <span className={styles.score} data-testid="version-detail-score">
              {headerScoreText(detail.overallScore)}
            </span>
          </div>
        </div>
        <div className={styles.collapsed} style={{ opacity: collapsedTitleOpacity(f) }}>
          {detail.versionName ?? ''}
        </div>
      </div>
      <span className={styles.close} style={{ background: `rgba(0, 0, 0, ${alpha / 255})` }}>
        <KJImageButton image={hallImages.img59} width={30} height={30} alt="关闭" onTap={onClose} />
      </span>
    </div>
  );
}
