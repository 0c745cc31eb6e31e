// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginButton } from './login_button';
import { LoginFocusForm } from './login_focus_form';
import { loginImages } from './login_images';
import { LoginInput } from './login_input';
import { LoginPasswordInput } from './login_password_input';

// Unmounts after each test. The two maxChars cases render the same label, and a leftover field
// would make the lookup by label ambiguous.
afterEach(cleanup);

/**
 * LoginInput is controlled, so it needs an owner that feeds the changed text back; otherwise the
 * field would return to its old value.
 */
function Field({ maxChars }: { maxChars?: number }) {
  const [text, setText] = useState('');
  return (
    <LoginInput
      icon={loginImages.account}
      hint="账户名"
      value={text}
      onChange={setText}
      maxChars={maxChars}
    />
  );
}

describe('login components', () => {
  it.each([
    [undefined, 100],
    [11, 11],
  ])('an input with maxChars %s keeps %i characters of a longer text', (maxChars, kept) => {
    render(<Field maxChars={maxChars} />);
    const input = screen.getByLabelText<HTMLInputElement>('账户名');
    // Sends one character too many, 101 for the default limit and 12 for a limit of 11. Setting
    // the value from a script bypasses maxLength, so this exercises the slice in the change
    // handler.
    fireEvent.change(input, { target: { value: '1'.repeat(kept + 1) } });
    expect(input.value).toBe('1'.repeat(kept));
  });

  it('a password input starts hidden and its eye flips it without losing the text', () => {
    function Password() {
      const [text, setText] = useState('secret');
      return <LoginPasswordInput value={text} onChange={setText} hint="请设置密码" />;
    }
    render(<Password />);
    // The same element is checked after both flips, so the test also fails if the eye's tap
    // replaces the input and with it the focus.
    const input = screen.getByLabelText<HTMLInputElement>('请设置密码');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect([input.type, input.value]).toEqual(['text', 'secret']);
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });

  it('a disabled button takes no tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <LoginButton enabled={false} text="登录" onTap={onTap} textColor="#2D2D2D" />,
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTap).not.toHaveBeenCalled();
    // The same handler is then tapped on the enabled button, which shows that the earlier silence
    // came from the disabled state.
    rerender(<LoginButton enabled text="登录" onTap={onTap} textColor="#2D2D2D" />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a form counts as focused while the focus moves between its fields, and no longer once it leaves', () => {
    const focused = vi.fn();
    render(
      <>
        <LoginFocusForm onFocusedChange={focused}>
          <input aria-label="手机号" />
          <input aria-label="验证码" />
        </LoginFocusForm>
        <input aria-label="搜索" />
      </>,
    );
    const field = (label: string) => screen.getByLabelText(label);
    field('手机号').focus();
    field('验证码').focus();
    // The first focus reports true. Moving on reports twice: the blur, whose related target is
    // still inside the form, and then the focus of the second field.
    expect(focused.mock.calls).toEqual([[true], [true], [true]]);
    // This input lies outside the form, so the blur reports false and no focus report follows.
    field('搜索').focus();
    expect(focused).toHaveBeenLastCalledWith(false);
  });
});
