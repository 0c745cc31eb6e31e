import type { CSSProperties } from 'react';
import styles from './submit_btn.module.css';

export interface SubmitBtnProps {
  onTap: () => void;
  text: string;
  enabled: boolean;
  textStyle?: CSSProperties;
}

const enabledFill = 'linear-gradient(to bottom, #f8cd3d, #ffae3f)';
const disabledFill = '#999999';

/** The settings screens' submit button; a tap reaches `onTap` whether or not it is enabled. */
export function SubmitBtn({ onTap, text, enabled, textStyle }: SubmitBtnProps) {
  return (
    <button type="button" className={styles.tap} onClick={onTap}>
      <span className={styles.box} style={{ background: enabled ? enabledFill : disabledFill }}>
        <span style={{ fontSize: 18, fontWeight: 400, color: '#2d2d2d', ...textStyle }}>{text}</span>
      </span>
    </button>
  );
}
