/*
 * Draws the introduction page from one piece of state that moves from loading to ready or failed.
 * An effect starts a load through the actions hook, handing it the state setter and a check that
 * the page is still mounted, and the load answers by setting that state. The ready branch reads
 * the detail, the loaded list and the resolved servers, and gives the list and a server back to
 * the same actions when a start button is pressed. A retry puts the state back to loading and
 * raises the counter the load effect depends on.
 */
import { useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import type { Id } from '../../model/codec';
import { kjShowToast } from '../../util/kj_toast';
import { breakWord } from '../../util/text_utils';
import { useWindowSize } from '../../util/window_size';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { getAgentLabels } from '../../widget/label_pictures';
import { LoadFailedView } from '../../widget/load_failed_view';
import { ExpandableText } from './expandable_text';
import { IntroCarousel } from './intro_carousel';
import { detailImages } from './server_detail_images';
import styles from './server_detail_introduction.module.css';
import { type IntroductionShown, startTimeText } from './server_detail_introduction_logic';
import type { ServerDetailSource } from './server_detail_source';
import { useIntroductionActions } from './use_server_detail_actions';

/**
 * Apart from enterServerList these values go only to the actions hook. A changed editionId or
 * oemUrl on a mounted page starts no load by itself, so showing another template takes a fresh
 * mount.
 */
export interface ServerDetailIntroductionProps {
  editionId: Id;
  oemUrl: string;
  groupId: Id;
  groupName: string;
  source: ServerDetailSource;
  /** The screen's tab handler; called with 0 to show the server list. */
  enterServerList: (index: number) => void;
}

/** What the page says when the group's server list could not be loaded. */
const INTRO_FAILED_TEXT = '区服列表加载失败';

/**
 * The icon has an empty alt because the text beside it already names the section to a screen
 * reader.
 */
function SubTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.subTitle}>
      <img src={icon} width={15} height={15} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** One template of the group: pictures, name and labels, gift codes, texts, its servers and the way to the list. */
export function ServerDetailIntroduction({
  editionId,
  oemUrl,
  groupId,
  groupName,
  source,
  enterServerList,
}: ServerDetailIntroductionProps) {
  const actions = useIntroductionActions(editionId, { source, groupId, groupName, oemUrl });
  const { width: screenWidth } = useWindowSize();
  // Starting in loading lets the first paint show the ring, since the effect that begins the load
  // runs only after that paint's render.
  const [shown, setShown] = useState<IntroductionShown>({ state: 'loading' });
  // Counts the loads: a retry asks again, and only a load of a mounted page is shown.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A separate flag for this run of the effect, so the cleanup of an old load cannot silence a
    // newer one.
    let live = true;
    // The check is passed as a function, not as a value: it is read again after the awaits, when
    // the cleanup may already have set the flag to false.
    void actions.load(setShown, () => live);
    return () => {
      live = false;
    };
    // The detail and the servers are loaded once per page, and again only on a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (shown.state === 'loading') {
    return (
      <div className={styles.loading} data-testid="intro-loading">
        <span className={styles.ring}>
          <CircularProgressIndicator />
        </span>
      </div>
    );
  }
  if (shown.state === 'failed') {
    return (
      <div className={styles.loading} data-testid="intro-failed">
        <LoadFailedView
          text={INTRO_FAILED_TEXT}
          onRetry={() => {
            // Brings the ring back at once, because loadIntroduction reports nothing until the
            // detail request is answered. The detail already fetched travels along in the state.
            setShown({ state: 'loading', detail: shown.detail });
            // The new count re-runs the load effect; its cleanup first turns off the previous
            // load, so a late answer of that one is dropped.
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }

  // With the other two states returned above, the union leaves only ready, so list and servers are
  // present. The detail can still be undefined here, which is why the reads below fall back to
  // empty values and their sections stay hidden.
  const { detail, list, servers } = shown;
  // Sizes both the carousel and the picture button at the bottom: a 392 wide window gives 360, and
  // the button is then about 40.3 high, which keeps its picture in proportion.
  const contentWidth = screenWidth - 32;
  const labels = getAgentLabels(detail?.verTypes ?? [], 18, 6);
  const gifts = detail?.giftCodeList ?? [];
  const welfare = detail?.templateWelfare;
  const copy = async (code: string) => {
    try {
      // Awaited so that the toast appears only after the clipboard has taken the text.
      await platform().clipboard.writeText(code);
      kjShowToast('礼包码复制成功');
    } catch (error) {
      // A refused clipboard write ends here with a log line; no toast is shown and the page stays
      // usable.
      log('copy gift code failed: ', String(error));
    }
  };

  // The carousel is keyed by its picture count, so another count mounts a new one instead of
  // reusing one laid out for the old number of pages.
  return (
    <div className={styles.page} data-testid="server-detail-introduction">
      <div style={{ height: 16 }} />
      {(detail?.screenshots?.length ?? 0) > 0 && (
        <>
          <IntroCarousel
            key={detail?.screenshots?.length}
            screenshots={detail?.screenshots ?? []}
            width={contentWidth}
          />
          <div style={{ height: 16 }} />
        </>
      )}
      <div className={styles.name}>{detail?.templateName ?? ''}</div>
      {labels.length > 0 && (
        <div className={styles.labels} data-testid="intro-labels">
          {labels}
        </div>
      )}
      <div style={{ height: 16 }} />
      {gifts.length > 0 && (
        <section data-testid="gift-codes">
          <SubTitle icon={detailImages.gift_code} text="礼包码" />
          {gifts.map((gift, i) => (
            <div key={i} className={styles.giftRow}>
              <span className={styles.giftText}>
                {gift.type}：{gift.code ?? ''}
              </span>
              <button type="button" className={styles.outline} onClick={() => void copy(gift.code ?? '')}>
                复制
              </button>
            </div>
          ))}
          <div style={{ height: 16 }} />
        </section>
      )}
      <SubTitle icon={detailImages.profile_detail} text="版本介绍" />
      <div style={{ height: 8 }} />
      <ExpandableText text={detail?.advertDesc ?? ''} testId="intro-desc" />
      <div style={{ height: 8 }} />
      {servers.length > 0 && (
        <section className={styles.servers} data-testid="intro-servers">
          <SubTitle icon={detailImages.profile_time_icon} text="开区时间" />
          {servers.map((server, i) => (
            <div key={i} className={styles.serverRow} data-testid="intro-server">
              <span className={styles.time}>{startTimeText(server.startTime)}</span>
              <span className={styles.serverName}>{breakWord(server.serverName)}</span>
              <button type="button" className={styles.start} onClick={() => void actions.start(list, server)}>
                开始游戏
              </button>
            </div>
          ))}
          <div style={{ height: 10 }} />
        </section>
      )}
      {welfare ? (
        <>
          <div style={{ height: 18 }} />
          <SubTitle icon={detailImages.profile_welfware_icon} text="版本福利" />
          <div style={{ height: 8 }} />
          <ExpandableText text={welfare} testId="intro-welfare" />
        </>
      ) : null}
      <div style={{ height: 22 }} />
      <button
        type="button"
        className={styles.enter}
        style={{ height: contentWidth * 0.1119186046511628 }}
        aria-label="进入区服列表"
        onClick={() => enterServerList(0)}
      >
        <img src={detailImages.profile_enter_server_list} width="100%" height="100%" alt="" />
      </button>
      <div style={{ height: 22 }} />
    </div>
  );
}
