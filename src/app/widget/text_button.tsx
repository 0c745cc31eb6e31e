import type { ReactNode } from 'react';
import styles from './buttons.module.css';

export interface KJTextButtonProps {
  onTap: () => void;
  child: ReactNode;
  /** Stands the text centred in a box that fills the button's share, so the whole share takes the tap. */
  center?: boolean;
}

export function KJTextButton({ onTap, child, center = false }: KJTextButtonProps) {
  return (
    <button type="button" className={`${styles.bare} ${center ? styles.centred : ''}`} onClick={onTap}>
      {child}
    </button>
  );
}
