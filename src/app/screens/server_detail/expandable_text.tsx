import { useLayoutEffect, useRef, useState } from 'react';
import { detailImages } from './server_detail_images';
import styles from './server_detail_introduction.module.css';

const COLLAPSED_LINES = 4;
const FONT_SIZE = 14;
const LINE_HEIGHT = 1.7142857142857142;
const TOGGLE_MS = 150;

/**
 * A text collapsed to four lines; when it is longer, a toggle under it opens
 * and closes it.
 */
export function ExpandableText({ text, testId }: { text: string; testId?: string }) {
  const body = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const collapsedHeight = COLLAPSED_LINES * FONT_SIZE * LINE_HEIGHT;

  useLayoutEffect(() => {
    // The text's height is known only once it is laid out at the page's width.
    if (body.current) setFullHeight(body.current.scrollHeight);
  }, [text]);

  const overflows = fullHeight > collapsedHeight + 1;
  return (
    <div data-testid={testId} data-expanded={expanded}>
      <div
        ref={body}
        className={styles.expandable}
        style={{
          maxHeight: expanded || !overflows ? fullHeight || undefined : collapsedHeight,
          transition: `max-height ${TOGGLE_MS}ms ease`,
        }}
      >
        {text}
      </div>
      {overflows && (
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          aria-label={expanded ? '收起' : '展开全文'}
          onClick={() => setExpanded((v) => !v)}
        >
          <img
            src={expanded ? detailImages.profile_collapse : detailImages.profile_expand}
            width={expanded ? 36 : 59}
            height={11.5}
            alt=""
          />
        </button>
      )}
    </div>
  );
}
