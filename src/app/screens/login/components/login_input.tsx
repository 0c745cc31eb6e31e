import type { ReactNode, Ref } from 'react';
import { TextFieldContainer } from '../../../widget/text_field_container';
import styles from './login_components.module.css';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number';

export interface LoginInputProps {
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Lets the page move the focus to this field. */
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange?: (focused: boolean) => void;
  keyboardType?: KeyboardType;
  maxChars?: number;
  rightWidget?: ReactNode;
  secureTextEntry?: boolean;
  textSize?: number;
}

/**
 * One underlined input row: icon, field, and an optional element at the
 * right. Input past `maxChars` is refused.
 */
export function LoginInput({
  icon,
  hint,
  value,
  onChange,
  inputRef,
  onFocusChange,
  keyboardType = 'text',
  maxChars = 100,
  rightWidget,
  secureTextEntry = false,
  textSize = 16,
}: LoginInputProps) {
  return (
    <TextFieldContainer
      child={
        <div className={styles.inputRow}>
          <img className={styles.inputIcon} src={icon} alt="" draggable={false} />
          <input
            ref={inputRef}
            className={styles.input}
            style={{ fontSize: textSize }}
            type={secureTextEntry ? 'password' : 'text'}
            inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
            placeholder={hint}
            aria-label={hint}
            value={value}
            maxLength={maxChars}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => onChange(e.target.value.slice(0, maxChars))}
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
          />
          {rightWidget !== undefined && <div className={styles.right}>{rightWidget}</div>}
        </div>
      }
    />
  );
}
