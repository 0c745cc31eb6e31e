import type { ReactNode } from 'react';
import styles from './widgets.module.css';

/** The underlined row of a login input: 46 high, 80 % of the screen wide unless a width is given. */
export function TextFieldContainer({ child, width = 0 }: { child: ReactNode; width?: number }) {
  return (
    <div className={styles.textField} style={width > 0 ? { width } : undefined}>
      {child}
    </div>
  );
}
