import { KJTextButton } from '../../../widget/text_button';
import styles from './login_components.module.css';

const ACTIVE = '#C38E1C';
const INACTIVE = '#777777';

/** The count-down button inside a code field; its tap always arrives, the page decides. */
export function SendCodeButton({
  label,
  active,
  onTap,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <KJTextButton
      onTap={onTap}
      child={
        <span className={styles.codeButton} style={{ color: active ? ACTIVE : INACTIVE }}>
          {label}
        </span>
      }
    />
  );
}
