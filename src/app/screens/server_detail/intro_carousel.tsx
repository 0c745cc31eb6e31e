/*
 * Shows a row of pictures as a track that slides sideways by the page number times the width, plus
 * the distance of a drag in progress. Both the ticker and a released swipe change the page, and
 * each sets the motion first so that the track gets the matching transition. An effect starts and
 * cancels the ticker with the app's foreground state and with the component's life.
 */
import { type PointerEvent, useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import type { AppTemplateDetailScreenshots } from '../../model/app_template_detail_response';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { litIndicators } from '../../widget/page_indicator';
import { detailImages } from './server_detail_images';
import styles from './server_detail_introduction.module.css';
import { CAROUSEL_TURN_MS, carouselPageCount, CarouselTicker } from './server_detail_introduction_logic';

/** How far a finger must move, in parts of the width, for a swipe to turn the page. */
const SWIPE_SHARE = 0.2;

/**
 * Chooses the track's transition: linear for a timed turn, a short ease-out after a release, and
 * none under the finger, where a transition would make the track lag behind.
 */
type Motion = 'none' | 'tick' | 'settle';

/**
 * The template's pictures, turning by themselves every 3 s while the app is in
 * the foreground and there is more than one; a swipe turns them by hand.
 * Only the page shown and its neighbours are drawn.
 */
export function IntroCarousel({
  screenshots,
  width,
}: {
  screenshots: readonly AppTemplateDetailScreenshots[];
  width: number;
}) {
  const count = screenshots.length;
  const pages = carouselPageCount(count);
  // The pictures are drawn at 16:9, so a width of 360 gives a height of 202.5.
  const height = (width * 9) / 16;
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const [motion, setMotion] = useState<Motion>('none');
  const lastPage = pages - 1;

  // The initializer runs once, so the effect starts and cancels the same ticker across renders.
  const [ticker] = useState(
    () =>
      new CarouselTicker(
        () => {
          setMotion('tick');
          setPage((p) => Math.min(p + 1, lastPage));
        },
        (line) => log(line),
      ),
  );

  useEffect(() => {
    if (count <= 1) return undefined;
    ticker.start();
    const off = platform().app.onStateChange((active) => {
      log('state状态：', active ? 'resumed' : 'paused');
      if (active) ticker.start();
      else ticker.cancel();
    });
    // Unsubscribing comes before the cancel, so no later state change can start the ticker again
    // after the component is gone.
    return () => {
      off();
      ticker.cancel();
    };
  }, [count, ticker]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (count === 0) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pages <= 1) return;
    // Capture keeps the move and up events coming here when the finger leaves the carousel; the
    // optional call passes over environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setMotion('none');
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerUp = () => {
    if (!drag) return;
    // At a width of 360 the limit is 72: a drag of -80 goes one page forward, 80 goes one back,
    // and 60 gives 0, so the track eases back to where it was.
    const turn = Math.abs(drag.dx) > width * SWIPE_SHARE ? (drag.dx < 0 ? 1 : -1) : 0;
    setMotion('settle');
    setPage((p) => Math.min(Math.max(p + turn, 0), lastPage));
    setDrag(null);
  };

  // At either end the missing neighbour is dropped: page 0 draws pages 0 and 1.
  const shown = [page - 1, page, page + 1].filter((k) => k >= 0 && k <= lastPage);
  const transition =
    motion === 'tick'
      ? `transform ${CAROUSEL_TURN_MS}ms linear`
      : motion === 'settle'
        ? 'transform 250ms ease-out'
        : 'none';
  const lit = litIndicators(screenshots, page);
  return (
    <div
      className={styles.carousel}
      style={{ width, height }}
      data-testid="intro-carousel"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className={styles.track}
        style={{ transform: `translateX(${-page * width + (drag?.dx ?? 0)}px)`, transition }}
      >
        {shown.map((k) => {
          // The remainder maps page numbers beyond the pictures back onto them: with 3 pictures,
          // page 4 shows the one at index 1.
          const shot = screenshots[k % count];
          return (
            <div key={k} className={styles.slide} style={{ left: k * width, width, height }}>
              <CustomCachedNetworkImage
                imageUrl={shot?.url ?? ''}
                width={width}
                height={height}
                fit="cover"
                placeholderImage={detailImages.ad_picture_placeholder}
                errorImage={detailImages.ad_picture_error}
                placeholderChild={
                  <span className={styles.ring}>
                    <CircularProgressIndicator />
                  </span>
                }
              />
            </div>
          );
        })}
      </div>
      {count >= 2 && (
        <div className={styles.dots} data-testid="intro-dots">
          {lit.map((on, i) => (
            <img
              key={i}
              src={on ? detailImages.indicator_selector : detailImages.indicator_unselector}
              width={8}
              height={7.5}
              alt=""
              data-lit={on}
            />
          ))}
        </div>
      )}
    </div>
  );
}
