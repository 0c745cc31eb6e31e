/*
 * Shows the packed questions and the feedback form side by side in a horizontal scroller with two
 * tabs. The questions are fetched once on mount and kept with their expanded flags in `questions`,
 * so opening an entry means storing a new list. `tab` follows both ways of moving: a tab button
 * sets it and starts the scroll, while a swipe sets it once the scroller rests on a page. The
 * feedback form is mounted only while its tab is selected, so state held inside it is lost on
 * leaving.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { animateScroll } from '../../util/eased_scroll';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import questionsUrl from '../../../../assets/files/question.json?url';
import arrowDown from '../../../../assets/images/arrow_down.png';
import arrowUp from '../../../../assets/images/arrow_up.png';
import { FeedBackScreen } from './feed_back_screen';
import styles from './question_and_feed_back_screen.module.css';
import { answerSpans, parseQuestions, type QuestionData, questionEnding } from './question_data';
import pageStyles from './setting_page.module.css';
import { SettingTop } from './setting_top';

const TITLES = ['常见问题', '意见反馈'] as const;
const EXPAND_SCROLL_MS = 800;

/**
 * Vite resolves this pattern at build time, so an icon has to match `question_*.png` in that
 * folder to be found. `eager` with the default import gives the URLs directly, with no promises.
 */
const iconUrls = import.meta.glob<string>('../../../../assets/images/question_*.png', {
  eager: true,
  import: 'default',
});
/**
 * The keys are paths relative to this source file, so an asset path such as
 * `assets/images/question_a.png` needs the `../../../../` prefix to match. A path with no such
 * image gives undefined.
 */
const iconOf = (assetPath: string) => iconUrls[`../../../../${assetPath}`];

/**
 * The list exists only in the `done` phase, so the compiler makes code check the phase before
 * reading it.
 */
type Questions =
  { phase: 'loading' } | { phase: 'error'; error: unknown } | { phase: 'done'; list: QuestionData[] };

async function loadQuestions(): Promise<QuestionData[]> {
  const response = await fetch(questionsUrl);
  // `fetch` rejects on a network failure but not on an HTTP error status, so a 404 has to be
  // turned into an error here or its body would be parsed as questions.
  if (!response.ok) throw new Error(`questions file answered ${response.status}`);
  return parseQuestions(await response.text());
}

function AnswerText({ lines }: { lines: readonly string[] }) {
  // Receives the span's own text as the address, so a span that opens must contain nothing but its
  // link.
  const open = (url: string) =>
    void platform()
      .urls.launch(url)
      .catch((error: unknown) => log('open link failed: ', url, error));
  return (
    <p className={styles.answer}>
      {answerSpans(lines).map((span, i) => (
        <span
          key={i}
          className={`${span.link ? styles.link : ''} ${span.opens ? styles.opens : ''}`}
          onClick={span.opens ? () => open(span.text) : undefined}
        >
          {span.text}
        </span>
      ))}
    </p>
  );
}

function QuestionList({
  list,
  onToggle,
}: {
  list: QuestionData[];
  /**
   * `index` counts the header entries too, because it must point into the same full list that the
   * screen holds.
   */
  onToggle: (index: number, row: HTMLElement, scroller: HTMLElement) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.list} ref={scroller} data-testid="question-list">
      {list.map((entry, index) => {
        // Headers return early: they have an icon but no answer and no tap handler.
        if (entry.isHeader) {
          return (
            <div key={index}>
              <div className={styles.headerGap} />
              <div className={styles.header}>
                <img src={iconOf(entry.icon)} width={17} height={17} alt="" />
                <span>{entry.question}</span>
              </div>
            </div>
          );
        }
        const ending = questionEnding(list, index);
        return (
          <div key={index} className={styles.question}>
            <div
              className={styles.questionRow}
              role="button"
              aria-expanded={entry.isExpend}
              onClick={(e) => scroller.current && onToggle(index, e.currentTarget, scroller.current)}
            >
              <span>{entry.question}</span>
              <img src={entry.isExpend ? arrowUp : arrowDown} width={16} height={16} alt="" />
            </div>
            {entry.isExpend && <AnswerText lines={entry.answer} />}
            <div className={ending === 'line' ? styles.line : styles.clearLine} />
            {ending === 'strip' && <div className={styles.strip} />}
          </div>
        );
      })}
      <div className={styles.bottom} />
    </div>
  );
}

/** Frequently asked questions from the packed file, and the feedback form, as two tabs. */
export function QuestionAndFeedBackScreen() {
  const [questions, setQuestions] = useState<Questions>({ phase: 'loading' });
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Stops an answer that arrives after unmounting from setting state; the request itself is not
    // cancelled.
    let live = true;
    loadQuestions().then(
      (list) => live && setQuestions({ phase: 'done', list }),
      (error: unknown) => live && setQuestions({ phase: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = (index: number, row: HTMLElement, scroller: HTMLElement) => {
    if (questions.phase !== 'done') return;
    const entry = questions.list[index];
    if (!entry) return;
    const expanded = !entry.isExpend;
    // The list is replaced, not changed in place, so React sees a new value. Other entries keep
    // their flags, so several answers can be open at once.
    setQuestions({
      phase: 'done',
      list: questions.list.map((e, i) => (i === index ? e.withExpend(expanded) : e)),
    });
    // Closing an answer leaves the scroll position where it is.
    if (!expanded) return;
    // Turns the row's place on screen into a scroll offset that brings it to the top of the list.
    // With the row at 500, the list's top at 100 and 250 already scrolled, the target is 500 - 100
    // + 250 = 650. Measuring before the new render is fine, because the answer opens below its row
    // and does not move it.
    const to = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    animateScroll(scroller, 'top', to, EXPAND_SCROLL_MS);
  };

  const showTab = (index: number) => {
    const el = pages.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    // Set at once, so the button is highlighted and the feedback form mounted while the smooth
    // scroll is still running.
    setTab(index);
  };

  let first: ReactNode;
  if (questions.phase === 'loading')
    first = (
      <div className={styles.state}>
        <CircularProgressIndicator />
      </div>
    );
  else if (questions.phase === 'error')
    first = <p className={styles.state}>Error: {String(questions.error)}</p>;
  else first = <QuestionList list={questions.list} onToggle={toggle} />;

  return (
    <div className={pageStyles.page}>
      <SettingTop title="问题与反馈" />
      <div className={styles.tabs} role="tablist">
        {TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabSelected : ''}`}
            onClick={() => showTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className={styles.pages}
        ref={pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The lower bound of 1 avoids dividing by zero while the scroller has no width.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Only a page at rest, within one pixel, changes the tab. At a width of 400, an offset
          // of 250 rounds to page 1 but is 150 away from it and is ignored; an offset of 400
          // selects it.
          if (index !== tab && Math.abs(el.scrollLeft - index * el.clientWidth) < 1) setTab(index);
        }}
      >
        <div className={styles.tabPage} role="tabpanel" aria-label={TITLES[0]}>
          {first}
        </div>
        <div className={styles.tabPage} role="tabpanel" aria-label={TITLES[1]}>
          {tab === 1 && <FeedBackScreen />}
        </div>
      </div>
    </div>
  );
}
