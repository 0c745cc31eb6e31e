import { type ReactNode, type RefObject, useRef } from 'react';
import type { SendCodeCountDown } from '../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond } from '../util/tap_guards';
import { KJTextButton } from './text_button';

/** How a page draws its send button: the label's class and its colour while it can send and while not. */
export interface SendCodeLook {
  className: string | undefined;
  activeColor: string;
  inactiveColor: string;
}

/** The count-down button inside a code field; its tap always arrives, its owner decides. */
export function SendCodeButton({
  label,
  active,
  look,
  onTap,
}: {
  label: string;
  active: boolean;
  look: SendCodeLook;
  onTap: () => void;
}) {
  return (
    <KJTextButton
      onTap={onTap}
      child={
        <span className={look.className} style={{ color: active ? look.activeColor : look.inactiveColor }}>
          {label}
        </span>
      }
    />
  );
}

/** What a tap that may send hands to the page, which decides when the window opens. */
export interface CodeWindow {
  /** Opens the app-wide 60 s window and counts the label down. */
  open(): void;
  focusCode(): void;
}

/** What the page's code row is drawn with. */
export interface CodeFieldParts {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The send button, for the right of the code field. */
  sendButton: ReactNode;
}

export interface PhoneCodeFieldsProps {
  /** The page's phone row: a field, or the bound number the code goes to. */
  phoneField: ReactNode;
  codeField: (parts: CodeFieldParts) => ReactNode;
  countDown: SendCodeCountDown;
  /** Whether what the phone row holds can take a code. */
  canSend: boolean;
  look: SendCodeLook;
  /** A tap while the phone can take a code and no code was sent, on any page, in the last 60 s. */
  onSend: (window: CodeWindow) => void;
}

/**
 * The phone row and the code row with its send button, as the sign-up,
 * recovery, binding and password pages draw them. The button is grey while
 * the phone cannot take a code or a window is open; a tap then sends nothing.
 */
export function PhoneCodeFields({
  phoneField,
  codeField,
  countDown,
  canSend,
  look,
  onSend,
}: PhoneCodeFieldsProps) {
  const codeInput = useRef<HTMLInputElement>(null);
  const send = () => {
    if (!canSend || isSendCodeWithin60s()) return;
    onSend({
      open: () => {
        setLastSendCodeSecond(nowInSeconds());
        countDown.start();
      },
      focusCode: () => codeInput.current?.focus(),
    });
  };
  return (
    <>
      {phoneField}
      {codeField({
        inputRef: codeInput,
        sendButton: (
          <SendCodeButton
            label={countDown.label}
            active={canSend && !countDown.windowOpen}
            look={look}
            onTap={send}
          />
        ),
      })}
    </>
  );
}
