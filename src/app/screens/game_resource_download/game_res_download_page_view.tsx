/*
 * Draws pictures side by side on a strip and shifts it left by one width per page. The page number
 * only grows, and the remainder by the list length picks the picture, so the list repeats. The
 * list must not be empty; the download screen mounts this only once it has sources.
 */
import { useEffect, useState } from 'react';
import styles from './game_resource_download_screen.module.css';

const PAGE_COUNT = 10_000;

/** The picture carousel: turns a page every 3 s; the user cannot swipe it. */
export function GameResDownloadPageView({
  pictures,
  width,
  height,
}: {
  pictures: string[];
  width: number;
  height: number;
}) {
  const [page, setPage] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      if (pictures.length > 1) setPage((p) => Math.min(p + 1, PAGE_COUNT - 1));
    }, 3000);
    return () => clearInterval(timer);
  }, [pictures.length]);
  // Only the current page and its neighbours are mounted. With three pictures, page 4 mounts 3, 4
  // and 5, showing pictures 0, 1 and 2.
  const shown = [page - 1, page, page + 1].filter((i) => i >= 0 && i < PAGE_COUNT);
  return (
    <div className={styles.carousel} style={{ width, height }} data-testid="download-carousel">
      <div className={styles.strip} style={{ transform: `translateX(${-page * width}px)` }}>
        {shown.map((i) => (
          <img
            key={i}
            className={styles.page}
            src={pictures[i % pictures.length]}
            alt=""
            style={{ left: i * width, width, height }}
            draggable={false}
          />
        ))}
      </div>
    </div>
  );
}
