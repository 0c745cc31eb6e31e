import { describe, expect, it, vi } from 'vitest';
import { EmptyBodyException } from '../../api/api_exception';
import {
  type RealNameAuthInfoEntity,
  RealNameAuthInfoResponse,
} from '../../model/real_name_auth_info_response';
import { RealNameAuthorizationViewLogic, type RealNameDeps } from './real_name_authorization_view_logic';

/**
 * Goes through the response parser, so the logic receives the same class of entity as from a
 * parsed service answer.
 */
const entityOf = (json: object) =>
  RealNameAuthInfoResponse.fromJson(JSON.stringify({ status: true, code: 0, entity: json })).entity!;

function harness(answer: () => Promise<RealNameAuthInfoEntity>) {
  const seen: string[] = [];
  const deps: RealNameDeps = {
    doUserRealNameAuth: vi.fn(answer),
    model: { checkUserInfo: async () => void seen.push('refreshed') },
    // Awaits `then` as the page's own alert does, which puts "refreshed" and "close" before the
    // final "loading false".
    alert: async (m, then) => {
      seen.push(`alert ${m}`);
      await then();
    },
    toast: (m) => void seen.push(`toast ${m}`),
    blur: () => void seen.push('blur'),
    close: () => void seen.push('close'),
  };
  const logic = new RealNameAuthorizationViewLogic(deps);
  // Runs on every update, so typing also records an entry with the current loading value.
  logic.addListener(() => seen.push(`loading ${logic.loading}`));
  return { logic, deps, seen };
}

describe('the real-name form', () => {
  // Length alone decides for the ID: 17 characters fail and 18 pass, but not beside an empty name.
  it.each([
    ['张三', '1'.repeat(17), false],
    ['张三', '11010519491231002X', true],
    ['', '11010519491231002X', false],
  ])('name %j and ID %j can be sent: %s', (name, id, can) => {
    const { logic } = harness(async () => entityOf({ code: 2 }));
    logic.setTrueName(name);
    logic.setIdCard(id);
    expect(logic.canSubmit).toBe(can);
  });
});

describe('submitting', () => {
  const ready = (answer: () => Promise<RealNameAuthInfoEntity>) => {
    const h = harness(answer);
    h.logic.setTrueName('张三');
    h.logic.setIdCard('11010519491231002X');
    // The two setters have each recorded a "loading false" by now; clearing them lets the expected
    // lists begin with "blur".
    h.seen.length = 0;
    return h;
  };

  it('refreshes the account state before closing once the service takes it for review', async () => {
    // The service's own `msg` differs from the expected alert on purpose: for code 2 the logic
    // shows its fixed text.
    const h = ready(async () => entityOf({ code: 2, msg: '提交成功，审核中' }));
    await h.logic.submit();
    expect(h.deps.doUserRealNameAuth).toHaveBeenCalledWith('张三', '11010519491231002X');
    expect(h.seen).toEqual([
      'blur',
      'loading true',
      'alert 提交成功，实名认证中',
      'refreshed',
      'close',
      'loading false',
    ]);
  });

  // A non-empty `msg` is shown as it is; an empty or absent one falls back to the general text. No
  // refusal refreshes or closes.
  it.each([
    [{ code: 3, msg: '请输入正确的身份证号' }, '请输入正确的身份证号'],
    [{ code: 3, msg: '' }, '提交失败，请核对信息是否正确'],
    [{ code: 5 }, '提交失败，请核对信息是否正确'],
  ])('keeps the page after a refusal %j', async (json, text) => {
    const h = ready(async () => entityOf(json));
    await h.logic.submit();
    expect(h.seen).toEqual(['blur', 'loading true', `alert ${text}`, 'loading false']);
  });

  it('tells a failed request with a toast', async () => {
    const h = ready(async () => Promise.reject(new EmptyBodyException()));
    await h.logic.submit();
    expect(h.seen).toEqual(['blur', 'loading true', 'toast 系统繁忙，请稍后再试', 'loading false']);
  });

  it('sends once while a submission runs, and not at all while incomplete', async () => {
    let finish: (e: RealNameAuthInfoEntity) => void = () => undefined;
    // The promise stays pending until `finish` is called. The first submission sets `loading`
    // before its first await, so the second returns at once.
    const h = ready(() => new Promise((resolve) => (finish = resolve)));
    const first = h.logic.submit();
    await h.logic.submit();
    finish(entityOf({ code: 3 }));
    await first;
    expect(h.deps.doUserRealNameAuth).toHaveBeenCalledTimes(1);
    // Loading has ended here, so it is the 3-character ID that stops this attempt.
    h.logic.setIdCard('123');
    await h.logic.submit();
    expect(h.deps.doUserRealNameAuth).toHaveBeenCalledTimes(1);
  });
});
