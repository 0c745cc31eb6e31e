// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../widget/testing/kit_harness';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { signedInGlobal } from '../../testing/profile_fixtures';
import { renderWithModels } from '../../testing/render_with_models';
import { SettingResetPasswordScreen } from './setting_reset_password_screen';

// Each test gets the platform installed first and its page unmounted after, so the second run does
// not find the first run's fields.
beforeEach(() => installPlatform());
afterEach(cleanup);

/**
 * A string label must match whole, so '新密码' does not also find '确认新密码'.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('password page', () => {
  it.each([false, true])(
    '"忘记密码" empties the old password before its field becomes the code field (password shown: %s)',
    (shown) => {
      renderWithModels(<SettingResetPasswordScreen firstSetPwd={false} />, {
        models: fakeAppModels({ models: { globalDataModel: signedInGlobal() } }),
      });
      fireEvent.change(field('原密码'), { target: { value: 'OldPass1' } });
      fireEvent.change(field('新密码'), { target: { value: 'NewPass2' } });
      // The old password's eye comes first in the page, so index 0 unmasks that field before the
      // switch.
      if (shown) fireEvent.click(screen.getAllByRole('button', { name: /显示密码|隐藏密码/ })[0]!);
      fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
      expect(field('验证码').value).toBe('');
      // The code field is never masked, so a leftover old password would be readable in it.
      expect(field('验证码').type).toBe('text');
      expect(field('设置密码').value).toBe('NewPass2');
      expect(field('设置密码').type).toBe('password');
    },
  );
});
