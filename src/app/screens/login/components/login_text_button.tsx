import { KJTextButton } from '../../../widget/text_button';
import styles from './login_components.module.css';

/** A plain white text link of the login-style pages. */
export function LoginTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <KJTextButton center onTap={onTap} child={<span className={styles.textButton}>{text}</span>} />;
}
