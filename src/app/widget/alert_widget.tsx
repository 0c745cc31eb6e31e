import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useNavigator } from '../routes/navigator';
import { breakWord } from '../util/text_utils';
import styles from './alert_widget.module.css';
import type { BuildContext } from './build_context';
import { showDialog } from './dialog_route';
import { KJTextButton } from './text_button';
import { type TextStyle, textStyleCss } from './text_style';

const defaultTextStyle: TextStyle = { fontSize: 16, fontWeight: 400, color: '#404040', decoration: 'none' };
const defaultTitleStyle: TextStyle = { fontSize: 16, fontWeight: 700, color: '#404040' };
const simpleMessageStyle: TextStyle = { fontSize: 18, fontWeight: 400, color: '#404040' };
const simpleOkStyle: TextStyle = { fontSize: 18, fontWeight: 400, color: '#FFBF35' };

type Callback = () => void;

/** A button of an alert: closes the alert first, then calls back, so a callback's own dialog opens over the page. */
function AlertButton({ label, style, onPressed }: { label: string; style?: TextStyle; onPressed: Callback }) {
  const navigator = useNavigator();
  return (
    <KJTextButton
      center
      onTap={() => {
        navigator.pop();
        onPressed();
      }}
      child={<span style={textStyleCss(style ?? defaultTextStyle)}>{label}</span>}
    />
  );
}

interface ButtonSpec {
  label: string;
  style?: TextStyle;
  onPressed: Callback;
}

function ButtonRow({ first, second }: { first: ButtonSpec; second?: ButtonSpec }) {
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.row}>
        <div className={second ? styles.share : styles.single}>
          <AlertButton label={first.label} style={first.style} onPressed={first.onPressed} />
        </div>
        {second && (
          <>
            <div className={styles.vdivider} role="separator" />
            <div className={styles.share}>
              <AlertButton label={second.label} style={second.style} onPressed={second.onPressed} />
            </div>
          </>
        )}
      </div>
    </>
  );
}

/** The second button exists only when both its label and its callback are given. */
function secondButton(
  text: string | undefined,
  cb: Callback | undefined,
  style?: TextStyle,
): ButtonSpec | undefined {
  return text !== undefined && cb !== undefined ? { label: text, onPressed: cb, style } : undefined;
}

export interface ModalAlertOptions {
  icon?: ReactNode;
  contentTextStyle?: TextStyle;
  action1TextStyle?: TextStyle;
  action2Text?: string;
  action2TextStyle?: TextStyle;
  action2Cb?: Callback;
}

/** Text with one button, or two side by side; a tap outside never closes it. */
export async function showModalAlert(
  _context: BuildContext,
  content: string,
  action1Text: string,
  action1Cb: Callback,
  {
    icon,
    contentTextStyle,
    action1TextStyle,
    action2Text,
    action2TextStyle,
    action2Cb,
  }: ModalAlertOptions = {},
): Promise<void> {
  const text = (
    <p className={styles.content} style={textStyleCss(contentTextStyle ?? defaultTextStyle)}>
      {content}
    </p>
  );
  await showDialog(() => (
    <div className={`${styles.box} ${styles.alert}`} role="alertdialog">
      <div className={styles.textBlock}>
        {icon ? (
          <div className={styles.withIcon}>
            <div className={styles.icon}>{icon}</div>
            {text}
          </div>
        ) : (
          text
        )}
      </div>
      <ButtonRow
        first={{ label: action1Text, style: action1TextStyle, onPressed: action1Cb }}
        second={secondButton(action2Text, action2Cb, action2TextStyle)}
      />
    </div>
  ));
}

function SimpleAlert({ message, onOk }: { message: string; onOk: Callback }) {
  const navigator = useNavigator();
  return (
    <div className={`${styles.box} ${styles.simple}`} role="alertdialog">
      <p className={styles.content} style={textStyleCss(simpleMessageStyle)}>
        {breakWord(message)}
      </p>
      <div className={styles.ok}>
        <KJTextButton
          onTap={() => {
            navigator.pop();
            onOk();
          }}
          child={<span style={textStyleCss(simpleOkStyle)}>好的</span>}
        />
      </div>
    </div>
  );
}

/** A message with a single "好的" that closes it and then calls `onOk`. */
export async function showModalAlertSimple(
  _context: BuildContext,
  message: string,
  onOk: Callback,
): Promise<void> {
  await showDialog(() => <SimpleAlert message={message} onOk={onOk} />);
}

export interface ModalAlertWithTitleOptions {
  action1TextStyle?: TextStyle;
  action2Cb?: Callback;
  action2Text?: string;
  titleTextStyle?: TextStyle;
}

/** Like `showModalAlert` with a one-line title; an absent content style leaves the inherited style. */
export async function showModalAlertWithTitle(
  action1Cb: Callback,
  action1Text: string,
  content: string,
  contentTextStyle: TextStyle | undefined,
  _context: BuildContext,
  title: string,
  { action1TextStyle, action2Cb, action2Text, titleTextStyle }: ModalAlertWithTitleOptions = {},
): Promise<void> {
  await showDialog(() => (
    <div className={`${styles.box} ${styles.alert}`} role="alertdialog">
      <div className={styles.textBlock}>
        <p className={styles.title} style={textStyleCss(titleTextStyle ?? defaultTitleStyle)}>
          {title}
        </p>
        <p className={styles.content} style={textStyleCss(contentTextStyle)}>
          {content}
        </p>
      </div>
      <ButtonRow
        first={{ label: action1Text, style: action1TextStyle, onPressed: action1Cb }}
        second={secondButton(action2Text, action2Cb, defaultTextStyle)}
      />
    </div>
  ));
}

/**
 * A pop-up menu reacts to a pointer going down. A press on the box closes the
 * menu and calls back; the same press then reaches the full-screen layer,
 * which closes the menu only when the box has not, so the page below stays.
 */
function PopMenu({
  boxStyle,
  className,
  onPressed,
  children,
}: {
  boxStyle: CSSProperties;
  className: string | undefined;
  onPressed: Callback;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const handled = useRef(false);
  return (
    <div
      className={styles.fullScreen}
      data-testid="pop-menu-layer"
      onPointerDown={() => {
        if (!handled.current) navigator.pop();
      }}
    >
      <div
        className={className}
        style={boxStyle}
        role="menuitem"
        onPointerDown={() => {
          navigator.pop();
          handled.current = true;
          onPressed();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A "复制" box of the given size with its top-left corner at (`left`, `top`) on the screen. */
export async function showPopMenu(
  _context: BuildContext,
  onCopy: Callback,
  width: number,
  height: number,
  left: number,
  top: number,
): Promise<void> {
  await showDialog(
    () => (
      <PopMenu className={styles.popBox} boxStyle={{ width, height, left, top }} onPressed={onCopy}>
        复制
      </PopMenu>
    ),
    { barrierColor: 'transparent' },
  );
}

/** An 88 × 43 picture box at (`left`, `top`), the picture centred and unscaled. */
export async function showPopMenuByImage(
  _context: BuildContext,
  imageAsset: string,
  onTap: Callback,
  left: number,
  top: number,
): Promise<void> {
  await showDialog(
    () => (
      <PopMenu
        className={styles.popImage}
        boxStyle={{ left, top, backgroundImage: `url("${imageAsset}")` }}
        onPressed={onTap}
      />
    ),
    { barrierColor: 'transparent' },
  );
}
