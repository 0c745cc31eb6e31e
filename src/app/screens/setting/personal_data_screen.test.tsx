// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { signedInGlobal } from '../../testing/profile_fixtures';
import { renderWithModels } from '../../testing/render_with_models';
import { withTestBackend } from '../../testing/test_backend';
import { PersonalDataScreen } from './personal_data_screen';

const backend = withTestBackend();
afterEach(cleanup);

const REAL_NAME = '/api/wym/app/auth/getAccountStatus';
/**
 * Has 18 characters. The mask keeps the first three and the last four, so 11 stars stand between
 * "110" and "002X".
 */
const WHOLE_ID = '11010519491231002X';

describe('personal data page', () => {
  it('masks an identity card number that the account check sent whole', async () => {
    backend().answerNext(REAL_NAME, {
      body: { code: 0, msg: 'ok', entity: { code: 1, trueName: '王五', idCard: WHOLE_ID } },
    });
    const global = signedInGlobal();
    // Cleared so that the name and number on the row can only come from the queued answer.
    global.realNameAuthInfo = undefined;
    renderWithModels(<PersonalDataScreen />, {
      models: fakeAppModels({ models: { globalDataModel: global } }),
    });
    const row = await screen.findByRole('button', { name: /^实名认证/ });
    // Polled because the row is there before the account check has answered.
    await expect.poll(() => row.textContent).toContain('王五 110***********002X');
    expect(backend().requestsTo(REAL_NAME)).toHaveLength(1);
    // Looks at the whole document, so the full number may not turn up outside the row either.
    expect(document.body.textContent).not.toContain(WHOLE_ID);
  });
});
