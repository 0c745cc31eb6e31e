import type { ReactNode, Ref } from 'react';
import type { SendCodeCountDown } from '../../../util/send_code_count_down';
import {
  type CodeFieldParts,
  type CodeWindow,
  PhoneCodeFields,
  type SendCodeLook,
} from '../../../widget/phone_code_fields';
import { TextFieldContainer } from '../../../widget/text_field_container';
import styles from './login_components.module.css';
import { loginImages } from './login_images';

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

/** The send button of the login-style pages: gold while it can send, grey while not. */
export const LOGIN_SEND_CODE_LOOK: SendCodeLook = {
  className: styles.codeButton,
  activeColor: '#C38E1C',
  inactiveColor: '#777777',
};

/** The SMS-code row of a login-style page, its send button at the right. */
export function LoginCodeInput({
  value,
  onChange,
  inputRef,
  sendButton,
}: CodeFieldParts & { value: string; onChange: (text: string) => void }) {
  return (
    <LoginInput
      icon={loginImages.password}
      hint="请输入验证码"
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      keyboardType="number"
      rightWidget={sendButton}
    />
  );
}

/** A login-style page's number row and code row, for a number typed in full. */
export function LoginPhoneCodeFields({
  hint,
  phone,
  onPhoneChange,
  code,
  onCodeChange,
  countDown,
  canSend,
  onSend,
}: {
  hint: string;
  phone: string;
  onPhoneChange: (text: string) => void;
  code: string;
  onCodeChange: (text: string) => void;
  countDown: SendCodeCountDown;
  canSend: boolean;
  onSend: (window: CodeWindow) => void;
}) {
  return (
    <PhoneCodeFields
      phoneField={
        <LoginInput
          icon={loginImages.mobile}
          hint={hint}
          value={phone}
          onChange={onPhoneChange}
          keyboardType="number"
          textSize={18}
        />
      }
      codeField={(parts) => <LoginCodeInput {...parts} value={code} onChange={onCodeChange} />}
      countDown={countDown}
      canSend={canSend}
      look={LOGIN_SEND_CODE_LOOK}
      onSend={onSend}
    />
  );
}
