import type { ReactNode, Ref } from 'react';
import styles from './login_components.module.css';

/**
 * The form of a login-style page. It tells the page whether the focus is on
 * anything inside it, so that moving from one of its fields to another does
 * not count as leaving.
 */
export function LoginFocusForm({
  onFocusedChange,
  ref,
  children,
}: {
  onFocusedChange: (focused: boolean) => void;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      className={styles.form}
      onFocus={() => onFocusedChange(true)}
      onBlur={(e) => onFocusedChange(e.currentTarget.contains(e.relatedTarget))}
    >
      {children}
    </div>
  );
}
