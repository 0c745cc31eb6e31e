// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSendCodeSecond, setLastSendCodeSecond } from '../../util/tap_guards';
import { renderWithModels } from '../../testing/render_with_models';
import { withTestBackend } from '../../testing/test_backend';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { WechatBindScreen } from './wechat_bind_screen';

const backend = withTestBackend();
const SEND_CODE = '/api/tolvane/sendCode';

const pages: [string, () => ReactNode, string][] = [
  [
    'the login page',
    () => (
      <LoginScreen
        sourceScreen=""
        userName=""
        loginByCaptcha
        showTouristLogin={false}
        needShowRealNameAuthDialog={false}
      />
    ),
    '请输入11位手机号',
  ],
  ['the registration', () => <RegisterScreen />, '请输入11位手机号'],
  ['the recovery', () => <ResetPasswordScreen sourceScreen="" username="amy" />, '请输入绑定的手机号'],
  ['the WeChat binding', () => <WechatBindScreen sourceScreen="" authId={5} />, '请输入手机号码'],
];

/** The numbers the stand-in was asked to send a code to, in arrival order. */
const codesSentTo = () =>
  backend()
    .requestsTo(SEND_CODE)
    .map((r) => (r.body as { cellphone?: string }).cellphone);

/** The texts of the alerts shown, without the breaks they put between characters. */
const alertsShown = () =>
  screen.queryAllByRole('alertdialog').map((alert) => (alert.textContent ?? '').replace(/\u200b/g, ''));

describe('one code a minute', () => {
  // Only the clock is faked: the requests still travel to the stand-in.
  let clock = new Date(2026, 5, 1, 10, 0, 0).getTime();
  beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterAll(() => vi.useRealTimers());
  beforeEach(() => {
    // Every page starts past the last one's window and past the app-wide tap throttle.
    clock += 10 * 60_000;
    vi.setSystemTime(clock);
    setLastSendCodeSecond(0);
  });
  afterEach(cleanup);

  it.each(pages)(
    '%s sends nothing on a second tap 59 s after a code, and sends again at 60 s',
    async (_page, page, phoneHint) => {
      renderWithModels(page());
      const phone = screen.getByLabelText(phoneHint);
      const send = screen.getByRole('button', { name: '发送验证码' });
      const tapWith = (number: string, at: number) => {
        act(() => {
          vi.setSystemTime(at);
          fireEvent.change(phone, { target: { value: number } });
        });
        fireEvent.click(send);
      };

      tapWith('13700000001', clock);
      await vi.waitFor(() => expect(codesSentTo()).toEqual(['13700000001']));
      // The next code is refused, so that every page shows when it has its answer.
      backend().answerNext(SEND_CODE, { body: { code: 1099, msg: '请稍后再试', status: false } });
      // The registration opens the window once the number is known to be free, a little after the tap.
      const opened = lastSendCodeSecond * 1000;
      tapWith('13700000002', opened + 59_000);
      tapWith('13700000003', opened + 60_000);
      await vi.waitFor(() => expect(alertsShown().some((text) => text.includes('请稍后再试'))).toBe(true));
      expect(codesSentTo()).toEqual(['13700000001', '13700000003']);
    },
  );
});
