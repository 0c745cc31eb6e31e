/*
 * Renders the feedback form and turns user events into reducer actions, while the picking and
 * sending go to the action object from useFeedBackActions. The form state lives in one reducer,
 * and the fields, the hint, the counter, the tiles and the submit button are all derived from it
 * on each render. The hook gets dispatch, so its work can report back into the same state, and a
 * blur callback that reaches the two text fields through refs. A keyboard subscription feeds the
 * same reducer and scrolls the form back when the keyboard goes.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { animateScrollToTop } from '../../util/eased_scroll';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import { CircularProgressIndicator, KJProgressHUD } from '../../widget/kj_progress_hud';
import removeIcon from '../../../../assets/images/feedback_x.png';
import addImage from '../../../../assets/images/img_add.png';
import {
  currentHint,
  feedbackReducer,
  initialFeedbackForm,
  MAX_CONTACT,
  MAX_DESCRIPTION,
  MAX_SCREENSHOTS,
  PROBLEM_TYPES,
  submitEnabled,
} from './feed_back_logic';
import styles from './feed_back_screen.module.css';
import { SubmitBtn } from './submit_btn';
import { useFeedBackActions } from './use_feed_back_actions';

/** A screenshot's thumbnail, with a spinner until it has loaded. */
function Thumb({ url, name }: { url: string; name: string }) {
  // Starts false for each mounted thumbnail and turns true on the image's load event. The tiles
  // are keyed by screenshot name, which the reducer keeps unique, so removing one picture leaves
  // the others mounted and their spinners do not come back.
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img className={styles.thumb} src={url} alt={name} onLoad={() => setLoaded(true)} />
      {!loaded && (
        <span className={styles.thumbSpinner}>
          <CircularProgressIndicator />
        </span>
      )}
    </>
  );
}

/** The feedback form: a problem type, a description, up to three screenshots and a contact. */
export function FeedBackScreen() {
  // Starts with selectedType -1, for which no entry of PROBLEM_HINTS exists, so currentHint falls
  // back to the default hint. Tapping the third type stores index 2, which selects the third hint,
  // and submitFeedback sends it as 3.
  const [form, dispatch] = useReducer(feedbackReducer, initialFeedbackForm);
  const { height } = useWindowSize();
  const scroller = useRef<HTMLDivElement>(null);
  const description = useRef<HTMLTextAreaElement>(null);
  const contact = useRef<HTMLInputElement>(null);
  // The refs are read when the callback runs, so the empty dependency list is enough and the
  // function keeps its identity between renders. Blurring both fields covers whichever has the
  // focus, and an unmounted field is skipped.
  const blur = useCallback(() => {
    description.current?.blur();
    contact.current?.blur();
  }, []);
  // The form is not handed over here. The handlers below pass the screenshot count or the whole
  // form at the tap, so the actions work on the values of the render that was tapped.
  const actions = useFeedBackActions(dispatch, blur);

  // Subscribes once per mount. The arrow function returns the result of onVisibilityChange, which
  // React takes as the effect's cleanup, so the braces must not be added without a return. The
  // empty list is enough because dispatch and the ref object stay the same between renders.
  useEffect(
    () =>
      platform().keyboard.onVisibilityChange((visible) => {
        log('Keyboard visibility update. Is visible: ', visible);
        dispatch({ type: 'keyboard', visible });
        // While the keyboard is visible, a spacer of half the window height, 400 for a window of
        // 800, lengthens the page so that the lower fields can be scrolled up. Hiding it removes
        // the spacer, and the scroller goes back to the top. The ref is checked because it is null
        // when the element is not mounted.
        if (!visible && scroller.current) animateScrollToTop(scroller.current);
      }),
    [],
  );

  // The overlay follows form.uploading, which submitFeedback sets after the connectivity check and
  // clears once the closing alert has settled, or before the alert when a screenshot fails.
  return (
    <KJProgressHUD
      inAsyncCall={form.uploading}
      color="#ECECEC"
      width={90}
      height={90}
      indicatorSize={24}
      text={<p className={styles.hudText}>正在上传</p>}
      child={
        <div className={styles.scroll} ref={scroller}>
          <div className={styles.form}>
            <p className={styles.question}>遇到什么问题了？</p>
            <div className={styles.types}>
              {PROBLEM_TYPES.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  aria-pressed={form.selectedType === index}
                  className={`${styles.type} ${form.selectedType === index ? styles.typeSelected : ''}`}
                  onClick={() => dispatch({ type: 'selectType', index })}
                >
                  {label}
                </button>
              ))}
            </div>
            <div className={styles.description}>
              <textarea
                ref={description}
                className={styles.descriptionField}
                aria-label="问题描述"
                placeholder={currentHint(form)}
                maxLength={MAX_DESCRIPTION}
                rows={6}
                value={form.description}
                onChange={(e) => dispatch({ type: 'description', text: e.target.value })}
              />
              <span className={styles.counter}>
                {form.description.length}/{MAX_DESCRIPTION}
              </span>
            </div>
            <p className={styles.caption}>请上传问题截图（最多3张）</p>
            <div className={styles.strip}>
              {form.screenshots.map((shot, index) => (
                <div key={shot.name} className={styles.tile}>
                  <Thumb url={shot.previewUrl} name={shot.name} />
                  <span className={styles.remove}>
                    <KJImageButton
                      image={removeIcon}
                      width={16}
                      height={16}
                      alt={`删除${shot.name}`}
                      onTap={() => dispatch({ type: 'removeScreenshot', index })}
                    />
                  </span>
                </div>
              ))}
              {form.screenshots.length < MAX_SCREENSHOTS && (
                <div className={styles.tile}>
                  <button
                    type="button"
                    className={styles.add}
                    aria-label="添加截图"
                    onClick={() => actions.addScreenshots(form.screenshots.length)}
                  >
                    <img src={addImage} width={82} height={82} alt="" />
                  </button>
                </div>
              )}
            </div>
          </div>
          <div className={styles.contact}>
            <input
              ref={contact}
              className={styles.contactField}
              aria-label="联系方式"
              placeholder="QQ/微信/电话/邮箱（必填）"
              maxLength={MAX_CONTACT}
              value={form.contact}
              onChange={(e) => dispatch({ type: 'contact', text: e.target.value })}
            />
          </div>
          <div className={styles.submit}>
            <SubmitBtn text="提交" enabled={submitEnabled(form)} onTap={() => actions.submit(form)} />
          </div>
          {form.keyboardVisible && <div style={{ height: height / 2 }} />}
        </div>
      }
    />
  );
}
