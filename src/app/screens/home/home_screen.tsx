/*
 * Draws the loading screen and sets the start-up going one animation frame after mounting. The
 * logic object holds the state; when it notifies, the component renders again and the new
 * `progress` goes two ways: as text into the status row, and through a ref into the bar, which is
 * driven by a method call instead of a prop.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../log/log';
import { useNotifier } from '../../mvvm/change_notifier';
import { useWindowSize } from '../../util/window_size';
import bgBlack from '../../../../assets/images/bg_black.png';
import landscapeTip from '../../../../assets/images/landscape_tip.png';
import loadingBg from '../../../../assets/images/loading_bg.png';
import barBg from '../../../../assets/images/loading_progress_bar_bg.png';
import loadingText from '../../../../assets/images/loading_text.png';
import { useAppModels } from '../../app_models';
import styles from './home_screen.module.css';
import { HomeScreenLogic } from './home_screen_logic';
import { defaultHomeScreenSources } from './home_screen_sources';
import { ProgressBar, type ProgressBarState } from './progress_bar';

/** The loading screen: the start-up runs behind it, step by step, with its progress. */
export function HomeScreen() {
  const models = useAppModels();
  // The initializer form keeps one logic across renders; a plain call in the body would build a
  // new one, with its progress lost, on each render.
  const [logic] = useState(() => new HomeScreenLogic(models, defaultHomeScreenSources()));
  useNotifier(logic);
  const bar = useRef<ProgressBarState>(null);
  const { width: w, height: h } = useWindowSize();

  // The bar shows nothing, thumb included, until the first step reports.
  useEffect(() => {
    // The logic counts in percent and the bar is given a share: 30 becomes 0.3.
    if (logic.progress > 0) bar.current?.downloadProgress(logic.progress / 100);
  }, [logic.progress]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Setting `src` is enough to begin loading a picture that this screen doesn't draw itself.
      new Image().src = bgBlack;
      logic.start().catch((error: unknown) => log('start-up stopped: ', error));
    });
    // Cancels only a frame that hasn't fired. A start-up already under way goes on after the
    // unmount.
    return () => cancelAnimationFrame(frame);
  }, [logic]);

  return (
    <div className={styles.screen} style={{ backgroundImage: `url(${loadingBg})` }}>
      <p className={styles.version}>App v{logic.versionText}</p>
      <img className={styles.tip} src={landscapeTip} alt="" style={{ top: h * 0.4 - 40 }} />
      <div className={styles.bottom}>
        <img className={styles.loadingText} src={loadingText} alt="" />
        <div style={{ height: h * 0.034 }} />
        <ProgressBar ref={bar} background={barBg} width={w - 40} height={10} />
        <div style={{ height: h * 0.02 }} />
        <div className={styles.status} style={{ width: w - 40 }}>
          <span>正在为您加载,请耐心等待</span>
          <span data-testid="loading-progress">{logic.progress}%</span>
        </div>
      </div>
    </div>
  );
}
