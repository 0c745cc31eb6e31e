import styles from './login_components.module.css';

export interface LoginButtonProps {
  enabled: boolean;
  text: string;
  onTap: () => void;
  textColor: string;
  /** 80 % of the screen width when absent. */
  width?: number;
}

const enabledFill = 'linear-gradient(to bottom, #f8cd3d, #ffae3f)';
const disabledFill = '#989898';

/** The gold submit button of the login-style pages; while disabled it takes no tap. */
export function LoginButton({ enabled, text, onTap, textColor, width }: LoginButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: width ?? '80vw', background: enabled ? enabledFill : disabledFill, color: textColor }}
    >
      {text}
    </button>
  );
}
