/*
 * Draws a page heading followed by a subtitle, with both texts and the subtitle's colour supplied
 * by the caller.
 */
import styles from './login_components.module.css';

export interface LoginTitleProps {
  title: string;
  subtitle: string;
  /** CSS colour of the subtitle. */
  subtitleColor: string;
}

export function LoginTitle({ title, subtitle, subtitleColor }: LoginTitleProps) {
  return (
    <div className={styles.title}>
      <h1 className={styles.titleText}>{title}</h1>
      <p className={styles.subtitle} style={{ color: subtitleColor }}>
        {subtitle}
      </p>
    </div>
  );
}
