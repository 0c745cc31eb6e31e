/*
 * Shows a version's video with its controls, both inside the page and as a landscape page of its
 * own. Each mounted panel builds a VideoPanelLogic around the controller it receives; the logic
 * asks for a redraw, and the render reads its state again. The full-screen page reuses the same
 * panel and controller, so it continues the same video. Every way out of that page goes through
 * leaveFullScreen, which turns the screen back before the page closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../log/log';
import { platform, type VideoController } from '../../../platform/ports';
import { rootNavigator, useBackHandler, useNavigator } from '../../routes/navigator';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { hallImages } from '../version_hall/version_hall_images';
import { PlayerSlider, type PlayerSliderColors } from './player_slider';
import styles from './video_panel.module.css';
import { durationText, VideoPanelLogic } from './video_panel_logic';

const SLIDER_COLORS: PlayerSliderColors = {
  played: '#F8EA00',
  cursor: '#F8EA00',
  buffered: '#FFFFFF',
  baseline: 'rgba(0, 0, 0, 0.41)',
};

/**
 * Also used directly as an inline style, where React takes plain numbers as pixels.
 */
export interface Size {
  width: number;
  height: number;
}

/** Where the video's picture is drawn: the controller's element moves into this box while it is mounted. */
function VideoPicture({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the picture is attached by the first frame.
  // The box is kept in `el`, so cleanup detaches exactly the one that was attached, and a new
  // controller is attached only after the old one is detached.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);
  return <div ref={host} className={styles.picture} data-testid="video-picture" />;
}

export interface VersionDetailVideoPlayerPanelProps {
  controller: VideoController;
  /**
   * Sizes the replay overlay and is handed on to the full-screen page; the panel's own size comes
   * from the window.
   */
  videoSize: Size;
  onPlayStateChanged: (playing: boolean) => void;
  fullScreen: boolean;
  /**
   * Replaces the default action of the full-screen button. Left out, the button opens the
   * full-screen page; that page passes its own handler to leave again.
   */
  onFullScreenTap?: () => void;
}

/** The controls over the version's video: centre button, bottom bar with slider, replay at the end. */
export function VersionDetailVideoPlayerPanel({
  controller,
  videoSize,
  onPlayStateChanged,
  fullScreen,
  onFullScreenTap,
}: VersionDetailVideoPlayerPanelProps) {
  const screen = useWindowSize();
  // The logic is a plain object that React does not watch. Raising this counter forces a render,
  // and the number itself is never read.
  const [, redraw] = useState(0);
  // Built once per mount around the controller of the first render, so a different controller
  // calls for a new mount of the panel.
  const [panel] = useState(
    () =>
      new VideoPanelLogic(
        controller,
        () => redraw((n) => n + 1),
        (line) => log(line),
      ),
  );
  // Has no dependency list on purpose of use: it runs after each render, so the logic calls the
  // latest callback and not one from an earlier render. It stands before the effect that starts
  // the panel, because effects run in order and the listener must be set by then.
  useEffect(() => {
    panel.setPlayStateListener(onPlayStateChanged);
  });
  useEffect(() => {
    panel.start();
    return () => panel.dispose();
  }, [panel]);

  // Inside the page the panel takes the full width at 16:9, so a 360 px wide window gives 202.5 px
  // of height. In full screen it fills the window.
  const area = fullScreen
    ? { width: screen.width, height: screen.height }
    : { width: screen.width, height: (screen.width / 16) * 9 };
  const openFullScreen = () => {
    if (onFullScreenTap) onFullScreenTap();
    else void openVideoFullScreen(controller, videoSize);
  };
  const fullScreenPicture =
    controller.value.size.height === screen.height
      ? hallImages.player_fullscreen_exit
      : hallImages.player_fullscreen;

  // An error wins over the spinner, so a video that failed before it was initialized does not
  // appear to load forever. The button turns transparent only while playing with hidden controls;
  // a paused video keeps it visible even when the bar is hidden.
  const centre = panel.errorText ? (
    <span className={styles.error}>视频加载错误，可返回再进入重新加载</span>
  ) : !panel.initialized ? (
    <span className={styles.progress}>
      <CircularProgressIndicator />
    </span>
  ) : (
    <span
      className={styles.centreButton}
      style={{ opacity: panel.controlsHidden && panel.playing ? 0 : 0.7 }}
      data-testid="video-centre-button"
    >
      <KJImageButton
        image={panel.playing ? hallImages.player_pause : hallImages.player_play}
        width={50}
        height={50}
        alt={panel.playing ? '暂停' : '播放'}
        onTap={() => panel.playPause()}
      />
    </span>
  );

  // A tap on the layer reaches tapVideo by bubbling; the centre and the bottom bar stop it, so
  // pressing a button does not count as a tap on the video too. At the end the replay overlay
  // takes the place of all these controls. The slider is left out while the duration truncates to
  // 0, as its range would be empty.
  return (
    <div
      className={styles.panel}
      style={area}
      data-testid={fullScreen ? 'video-panel-full' : 'video-panel'}
      data-playing={panel.playing}
      data-controls={panel.controlsHidden ? 'hidden' : 'shown'}
    >
      <VideoPicture controller={controller} />
      <div className={styles.layer}>
        {panel.atEnd ? (
          <div className={styles.replay} style={videoSize} data-testid="video-replay">
            <button type="button" className={styles.replayButton} onClick={() => panel.playPause()}>
              <img src={hallImages.replay} width={20} height={20} alt="" />
              <span>重播</span>
            </button>
          </div>
        ) : (
          <div className={styles.controls} onClick={() => panel.tapVideo()}>
            <div className={styles.topStrip} />
            <div className={styles.centre} onClick={(event) => event.stopPropagation()}>
              {centre}
            </div>
            {/* Hidden, the bar still takes every tap: its buttons cannot be hit and the video is not tapped. */}
            <div
              className={styles.bottomBar}
              style={{ opacity: panel.controlsHidden ? 0 : 0.8 }}
              onClick={(event) => event.stopPropagation()}
              data-testid="video-bottom-bar"
            >
              <div className={styles.bottomBarContent} inert={panel.controlsHidden}>
                <KJImageButton
                  image={panel.volume > 0 ? hallImages.player_volume_on : hallImages.player_volume_off}
                  width={24}
                  height={24}
                  alt={panel.volume > 0 ? '静音' : '打开声音'}
                  onTap={() => panel.toggleVolume()}
                />
                <span className={styles.time}>{durationText(panel.position)}</span>
                <span className={styles.sliderSlot}>
                  {Math.trunc(panel.duration) !== 0 && (
                    <PlayerSlider
                      value={panel.sliderValue}
                      bufferedValue={panel.bufferedPosition}
                      min={0}
                      max={panel.duration}
                      onChanged={(v) => panel.sliderChanged(v)}
                      onDragEnd={(v) => panel.sliderDragEnd(v)}
                      colors={SLIDER_COLORS}
                    />
                  )}
                </span>
                <span className={styles.time}>{durationText(panel.rightTime)}</span>
                <KJImageButton
                  image={fullScreenPicture}
                  width={24}
                  height={24}
                  alt="全屏"
                  onTap={openFullScreen}
                />
              </div>
            </div>
          </div>
        )}
        {fullScreen && <FullScreenBack />}
      </div>
    </div>
  );
}

/** Back to portrait, then the full-screen page closes. */
async function leaveFullScreen(close: () => void): Promise<void> {
  // The lock is awaited so that the page below reappears in portrait. `finally` closes the page
  // even if the lock fails, so the user is not held in full screen; the rejection then goes on to
  // the caller.
  try {
    await platform().orientation.lock('portrait');
  } finally {
    close();
  }
}

function FullScreenBack() {
  const navigator = useNavigator();
  return (
    <span className={styles.back}>
      <KJImageButton
        image={hallImages.img59}
        width={30}
        height={30}
        alt="返回"
        onTap={() => void leaveFullScreen(() => navigator.pop())}
      />
    </span>
  );
}

/** The landscape page of the video: the same controller under a full-screen panel. */
export function VersionDetailVideoFullScreen({
  controller,
  videoSize,
}: {
  controller: VideoController;
  videoSize: Size;
}) {
  const navigator = useNavigator();
  // Runs once on mount and has no cleanup: turning back is left to leaveFullScreen. Any new way of
  // closing this page has to go through it as well, or the app stays in landscape.
  useEffect(() => {
    void platform().orientation.lock('landscape');
  }, []);
  // The back key turns the screen back, then lets the page go.
  useBackHandler(async () => {
    // The close step is empty because returning true already lets the page go; a pop here would be
    // a second one.
    await leaveFullScreen(() => undefined);
    return true;
  });
  // Play changes made here are not reported to anyone, hence the empty listener.
  return (
    <div className={styles.fullScreen} data-testid="video-full-screen">
      <VersionDetailVideoPlayerPanel
        controller={controller}
        videoSize={videoSize}
        onPlayStateChanged={() => undefined}
        fullScreen
        onFullScreenTap={() => void leaveFullScreen(() => navigator.pop())}
      />
    </div>
  );
}

/** Opens the full-screen page over everything, on the root navigator. */
export function openVideoFullScreen(controller: VideoController, videoSize: Size): Promise<unknown> {
  // The builder passes on the controller itself, not its url, so no second video is created. The
  // promise is the navigator's own for the pushed page.
  return rootNavigator().push({
    name: 'video_full_screen',
    builder: () => <VersionDetailVideoFullScreen controller={controller} videoSize={videoSize} />,
  });
}
