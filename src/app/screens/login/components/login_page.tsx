import { type ReactNode, useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform/ports';
import { animateScrollToTop } from '../../../util/eased_scroll';
import { useWindowSize } from '../../../util/window_size';
import { KJProgressHUD } from '../../../widget/kj_progress_hud';
import styles from './login_components.module.css';
import { loginImages } from './login_images';

export interface LoginPageProps {
  testId: string;
  /** Whether one of the page's fields has the focus. */
  focused: boolean;
  /** How much of the screen height the form grows by while a field is being typed into. */
  keyboardRoom: number;
  /** Whether the room needs the keyboard shown too, or only a focused field. */
  roomNeedsKeyboard?: boolean;
  /** Scrolls back to the top when the keyboard hides. */
  scrollBack?: boolean;
  /** Told of every change of the keyboard's visibility. */
  onKeyboard?: (visible: boolean) => void;
  /** While a sign-in runs: the "请稍后..." overlay covers the page and takes every tap. */
  busy?: boolean;
  children: (keyboardVisible: boolean) => ReactNode;
}

/**
 * The dark page of the login-style screens. The page does not shrink for the
 * keyboard; the form grows instead, so its fields can be scrolled above it.
 */
export function LoginPage({
  testId,
  focused,
  keyboardRoom,
  roomNeedsKeyboard = true,
  scrollBack = true,
  onKeyboard,
  busy = false,
  children,
}: LoginPageProps) {
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useWindowSize();
  const told = useRef(onKeyboard);
  useEffect(() => {
    told.current = onKeyboard;
  });
  useEffect(
    () =>
      platform().keyboard.onVisibilityChange((visible) => {
        told.current?.(visible);
        setKeyboardVisible(visible);
        if (!visible && scrollBack && scroller.current) animateScrollToTop(scroller.current);
      }),
    [scrollBack],
  );
  const grown = focused && (keyboardVisible || !roomNeedsKeyboard);
  return (
    <KJProgressHUD
      inAsyncCall={busy}
      text={<span>请稍后...</span>}
      child={
        <div
          className={styles.page}
          style={{ backgroundImage: `url("${loginImages.bgBlack}")` }}
          data-testid={testId}
        >
          <div className={styles.scroll} ref={scroller}>
            <div
              className={styles.column}
              style={{ minHeight: screen.height - 80 + (grown ? screen.height * keyboardRoom : 0) }}
            >
              {children(keyboardVisible)}
            </div>
          </div>
        </div>
      }
    />
  );
}
