// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEND_CODE_TEXT, useSendCodeCountDown } from '../util/send_code_count_down';
import { nowInSeconds, setLastSendCodeSecond } from '../util/tap_guards';
import { type CodeWindow, PhoneCodeFields } from './phone_code_fields';

const LOOK = { className: 'code', activeColor: 'gold', inactiveColor: 'grey' };

/** A page over the fields: a number of eleven digits can take a code; `onSend` is what the page does with a tap. */
function Page({ onSend }: { onSend: (codeWindow: CodeWindow) => void }) {
  // The page owns both the number and the count-down, as `PhoneCodeFields` takes them as props and
  // keeps only the code field's ref.
  const [phone, setPhone] = useState('');
  const countDown = useSendCodeCountDown();
  return (
    <PhoneCodeFields
      phoneField={<input aria-label="手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />}
      codeField={({ inputRef, sendButton }) => (
        <div>
          <input aria-label="验证码" ref={inputRef} />
          {sendButton}
        </div>
      )}
      countDown={countDown}
      canSend={/^\d{11}$/.test(phone)}
      look={LOOK}
      onSend={onSend}
    />
  );
}

const sendButton = () => screen.getByRole('button');
/**
 * The colour sits on the label's span inside the button, not on the button itself.
 */
const colour = () => (sendButton().firstElementChild as HTMLElement).style.color;
/**
 * Wrapped in `act` because the count-down's ticks redraw the label.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
const typePhone = (phone: string) =>
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });

/** The page opens the window at the tap, as most pages do. */
const opening = (codeWindow: CodeWindow) => codeWindow.open();

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start keeps the window's seconds independent of the real time; month 5 is June, as
  // months count from 0.
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
  // The last send is kept outside the components and outlives an unmount. A send at second 0 is
  // long past, so each test begins with no window open.
  setLastSendCodeSecond(0);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLastSendCodeSecond(0);
});

describe('the send button', () => {
  it('counts down from the send, grey and sending nothing until the 60 s are over', () => {
    const onSend = vi.fn(opening);
    render(<Page onSend={onSend} />);
    typePhone('13800000001');
    expect([sendButton().textContent, colour()]).toEqual([SEND_CODE_TEXT, 'gold']);

    fireEvent.click(sendButton());
    // The tap calls the page's handler, and `opening` then records the send and starts the
    // count-down.
    expect(onSend).toHaveBeenCalledTimes(1);
    seconds(1);
    expect([sendButton().textContent, colour()]).toEqual(['59s', 'grey']);
    // 59 s after the send. The button is not disabled, so the tap still arrives, and it is the
    // check of the 60 s window that stops it.
    seconds(58);
    fireEvent.click(sendButton());
    expect([sendButton().textContent, colour(), onSend.mock.calls.length]).toEqual(['1s', 'grey', 1]);

    // The sixtieth second closes the window, so the label and the colour return and the next tap
    // sends again.
    seconds(1);
    expect([sendButton().textContent, colour()]).toEqual([SEND_CODE_TEXT, 'gold']);
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // Each row fails one of the two conditions alone: ten digits with no window open, then a full
  // number with 30 s of the window gone.
  it.each([
    ['a number that cannot take a code', '1380000000', 0],
    ['a window opened on another page 30 s ago', '13800000001', 30],
  ])('is grey and sends nothing for %s', (_label, phone, secondsAgo) => {
    // Set before the render, so the page meets a window that it did not open itself.
    if (secondsAgo > 0) setLastSendCodeSecond(nowInSeconds() - secondsAgo);
    const onSend = vi.fn(opening);
    render(<Page onSend={onSend} />);
    typePhone(phone);
    seconds(1);
    // The tap matters as well as the colour: the colour comes from the count-down's `windowOpen`,
    // while the tap checks the recorded second.
    fireEvent.click(sendButton());
    expect([colour(), onSend.mock.calls.length]).toEqual(['grey', 0]);
  });

  it('leaves the window to the page: a tap the page does not open it for can be repeated at once', () => {
    // This handler never calls `open`, so no send is recorded and no count-down starts. Both taps
    // get through within a second of each other.
    const onSend = vi.fn();
    render(<Page onSend={onSend} />);
    typePhone('13800000001');
    fireEvent.click(sendButton());
    seconds(1);
    fireEvent.click(sendButton());
    expect([sendButton().textContent, colour(), onSend.mock.calls.length]).toEqual([
      SEND_CODE_TEXT,
      'gold',
      2,
    ]);
  });

  it('hands the page a way to move the focus to the code field', () => {
    // The focus moves through the `inputRef` handed to `codeField`. A page that did not attach it
    // to its input would get no focus and no error.
    render(<Page onSend={(codeWindow) => codeWindow.focusCode()} />);
    typePhone('13800000001');
    fireEvent.click(sendButton());
    expect(document.activeElement).toBe(screen.getByLabelText('验证码'));
  });
});
