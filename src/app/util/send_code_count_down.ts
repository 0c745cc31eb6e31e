import { useCallback, useEffect, useRef, useState } from 'react';
import { isSendCodeWithin60s, lastSendCodeSecond, nowInSeconds } from './tap_guards';

export const SEND_CODE_TEXT = '发送验证码';
/** The settings pages offer the code with their own words. */
export const GET_CODE_TEXT = '获取验证码';
const WINDOW_SECONDS = 60;

/** The send button's label `now` seconds into the run: the seconds left of the 60 s window, or the offer to send. */
export function countDownLabel(now: number, lastSend: number, idleLabel = SEND_CODE_TEXT): string {
  const elapsed = now - lastSend;
  return elapsed >= WINDOW_SECONDS ? idleLabel : `${Math.round(WINDOW_SECONDS - elapsed)}s`;
}

export interface SendCodeCountDown {
  label: string;
  /** Whether a code was sent, on any page, less than 60 s ago (the button is grey then). */
  windowOpen: boolean;
  /** Counts the label down from the app-wide last send until the window closes. */
  start(): void;
  /** Shows the seconds left of a window opened on any page and counts on, or the offer to send. */
  check(): void;
}

/**
 * The count-down of an SMS-code button, ticking once a second while the page
 * is shown. With `resumeOnOpen` a window opened on another page counts down
 * from the start; without it the label offers to send until this page sends.
 */
export function useSendCodeCountDown({
  resumeOnOpen = false,
  idleLabel = SEND_CODE_TEXT,
} = {}): SendCodeCountDown {
  const [label, setLabel] = useState(idleLabel);
  const [windowOpen, setWindowOpen] = useState(false);
  const counting = useRef(false);

  const check = useCallback(() => {
    const next = countDownLabel(nowInSeconds(), lastSendCodeSecond, idleLabel);
    counting.current = next !== idleLabel;
    setLabel(next);
    setWindowOpen(isSendCodeWithin60s());
  }, [idleLabel]);

  const start = useCallback(() => {
    counting.current = true;
    setWindowOpen(isSendCodeWithin60s());
  }, []);

  useEffect(() => {
    const tick = () => {
      setWindowOpen(isSendCodeWithin60s());
      if (!counting.current) return;
      const next = countDownLabel(nowInSeconds(), lastSendCodeSecond, idleLabel);
      if (next === idleLabel) counting.current = false;
      setLabel(next);
    };
    const opening = setTimeout(resumeOnOpen ? check : tick, 0);
    const ticker = setInterval(tick, 1000);
    return () => {
      clearTimeout(opening);
      clearInterval(ticker);
    };
  }, [resumeOnOpen, check, idleLabel]);

  return { label, windowOpen, start, check };
}
