/*
 * Draws one labelled text field whose text is held by the page: `value` comes in, and each edit
 * goes out through `onChange`.
 */
import { type ReactNode, type Ref, useId } from 'react';
import styles from './setting_input.module.css';

export type SettingKeyboardType = 'text' | 'number';

export interface SettingInputProps {
  /** The label in front of the field, built by the page. */
  leftWidget: ReactNode;
  hintText: string;
  /**
   * The field shows this value, so a page that doesn't store what `onChange` reports will see the
   * typing undone.
   */
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  isInputEnable?: boolean;
  /**
   * Picks only the on-screen keyboard; "number" doesn't keep letters out of the text.
   */
  keyboardType?: SettingKeyboardType;
  /**
   * Limits what the user can enter, 100 when not given; a longer `value` set by the page isn't
   * cut.
   */
  maxChars?: number;
  rightWidget?: ReactNode;
  secureTextEntry?: boolean;
  showBottomLine?: boolean;
}

/**
 * One labelled single-line field of a settings page. Input past `maxChars`
 * is refused; a secure field is obscured and offers no copy or cut.
 */
export function SettingInput({
  leftWidget,
  hintText,
  value,
  onChange,
  autoFocus = false,
  inputRef,
  isInputEnable = true,
  keyboardType = 'text',
  maxChars = 100,
  rightWidget,
  secureTextEntry = false,
  showBottomLine = true,
}: SettingInputProps) {
  // Unique for each field, so several on one page keep their labels tied to the right input.
  const id = useId();
  // Stays undefined for a plain field, which leaves the browser's copy and cut working.
  const refuseCopy = secureTextEntry ? (e: { preventDefault: () => void }) => e.preventDefault() : undefined;
  return (
    <div className={`${styles.strip} ${showBottomLine ? styles.lined : ''}`}>
      <label className={styles.label} htmlFor={id}>
        {leftWidget}
      </label>
      <input
        id={id}
        ref={inputRef}
        className={styles.field}
        type={secureTextEntry ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        placeholder={hintText}
        value={value}
        maxLength={maxChars}
        disabled={!isInputEnable}
        autoFocus={autoFocus}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
        onCopy={refuseCopy}
        onCut={refuseCopy}
      />
      {rightWidget !== undefined && <span className={styles.right}>{rightWidget}</span>}
    </div>
  );
}
