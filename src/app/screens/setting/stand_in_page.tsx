import { useNavigator } from '../../routes/navigator';
import { appLocale, toolkitStrings } from '../../i18n';
import styles from './stand_in_page.module.css';

export interface StandInPageProps {
  title: string;
  about: string;
  /** What the page closes with (the login page closes with 0). */
  result?: unknown;
}

/** A page whose area is not built yet: its title, what it is for, and a way back. */
export function StandInPage({ title, about, result }: StandInPageProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={toolkitStrings(appLocale()).back}
          onClick={() => navigator.maybePop(result)}
        >
          ‹
        </button>
        <h1 className={styles.title}>{title}</h1>
      </div>
      <p className={styles.body}>{about}</p>
    </div>
  );
}
