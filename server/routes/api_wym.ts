/**
 * The account service's calls (real-name authentication, session and token
 * checks, phone binding, password setting) and the medal and board calls
 * that sit beside them.
 */
import { medalsOf, rankBoardsOf } from '../account_samples.ts';
import {
  accountsFor,
  CODES_EXHAUSTED,
  PHONE,
  REAL_NAME_COOLING_MS,
  requireAccount,
  sessionCookieOf,
  signAccepted,
  spendCode,
} from '../accounts.ts';
import { ServerConfig } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { billboardsOf } from '../sample_answers.ts';
import { sampleData } from '../sample_data.ts';
import { CodePurpose, PASSWORD_REFUSED, passwordAllowed, SIGN_IN_LOCKED } from './api_account.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  bodyOf,
  ok,
  originOf,
  refuse,
  SIGN_REFUSED,
  text,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';

/** The phone-binding page takes codes of exactly five characters. */
const BINDING_CODE_DIGITS = 5;
/** A password change asked of an account that has none yet. */
const FIRST_PASSWORD_BY_CODE = refuse(1103, '请通过手机验证码设置密码');
/**
 * Two to twenty characters, each from the common Chinese range or the middle dot that joins the
 * parts of some names. Latin letters, digits and inner spaces fail; outer spaces are trimmed
 * before the test.
 */
const TRUE_NAME = /^[\u4e00-\u9fa5·]{2,20}$/;

/**
 * One weight for each of the first seventeen digits, in order. The weighted sum modulo 11 is then
 * the index into ID_CHECK: 0 gives 1, 1 gives 0, 2 gives X.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity number with a valid check character. */
export function validIdCard(id: string): boolean {
  // The shape has to be settled first, because the sum reads seventeen digits by index and a
  // letter among them would turn it into NaN. Seventeen ones add up to 100, and 100 % 11 is 1, so
  // the check character must be 0. Only shape and check character are tested, not the region or
  // birth date within.
  if (!/^\d{17}[\dX]$/i.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  return ID_CHECK[sum % 11] === id[17]?.toUpperCase();
}

/** The identity number as the app may show it: the first three and last four characters. */
export function maskedIdCard(id: string): string {
  // At seven characters or fewer, the first three and last four would show the whole value, so all
  // of it is starred. An 18-character number keeps seven characters around eleven stars.
  return id.length <= 7
    ? '*'.repeat(id.length)
    : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/** Real-name answers put their fields in an order of their own. */
function realNameAnswer(entity: Record<string, unknown>) {
  // The outer code is 0 even when a submission is turned down; the outcome is the code inside
  // entity.
  return { status: true, code: 0, msg: 'success', entity };
}

export const apiWymRoutes: RouteModule = async (app, ctx: ServerContext) => {
  const store = accountsFor(ctx);
  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);

      scope.post('/wym/app/auth/approveTrueName', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const trueName = text(body, 'trueName').trim();
        // Upper case makes a final x and X the same number, and is the form that gets stored.
        const idCard = text(body, 'idCard').trim().toUpperCase();
        // One clock reading serves both the cooling test and the stored time.
        const now = Date.now();
        // State 2 is under review and 1 is approved. Either one ends the call here, before the
        // cooling time is looked at, so a submission cannot overwrite the stored name and number.
        if (account.realNameState === 1 || account.realNameState === 2) {
          return realNameAnswer({ code: 4, msg: '已提交实名认证，无需重复提交' });
        }
        if (
          account.realNameSubmittedAt !== undefined &&
          now - account.realNameSubmittedAt < REAL_NAME_COOLING_MS
        ) {
          return realNameAnswer({ code: 5, msg: '操作过于频繁，请稍后再试' });
        }
        if (!TRUE_NAME.test(trueName)) return realNameAnswer({ code: 3, msg: '请输入正确的姓名' });
        if (!validIdCard(idCard)) return realNameAnswer({ code: 3, msg: '请输入正确的身份证号' });
        // The time is stored only once name and number have passed, so a mistyped entry does not
        // start the cooling period. State 2 then waits for getAccountStatus to move it on.
        account.realNameSubmittedAt = now;
        account.trueName = trueName;
        account.idCard = idCard;
        account.realNameState = 2;
        return realNameAnswer({ code: 2, msg: '提交成功，审核中' });
      });

      scope.post('/wym/app/auth/getCoolingTime', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        // An account that never submitted counts as having waited for ever, so it gets code 0 and
        // may submit at once.
        const waited =
          account.realNameSubmittedAt === undefined ? Infinity : Date.now() - account.realNameSubmittedAt;
        if (waited >= REAL_NAME_COOLING_MS) return realNameAnswer({ code: 0 });
        // Rounded up so that the app never retries too early: 1500 ms left is reported as 2
        // seconds, and 1 ms as 1.
        const seconds = Math.ceil((REAL_NAME_COOLING_MS - waited) / 1000);
        return realNameAnswer({ code: 1, msg: `请${seconds}秒后再提交`, retrySeconds: seconds });
      });

      scope.post('/wym/app/auth/getAccountStatus', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        // No timer approves a submission. The state moves from 2 to 1 when this route is called
        // after the review time has passed; until such a call the account stays under review,
        // however long ago it submitted.
        if (
          account.realNameState === 2 &&
          account.realNameSubmittedAt !== undefined &&
          Date.now() - account.realNameSubmittedAt >= ServerConfig.realNameReviewMs
        ) {
          account.realNameState = 1;
        }
        if (account.realNameState === 1 && account.trueName && account.idCard) {
          // The identity number never leaves the service in full.
          return realNameAnswer({
            code: 1,
            trueName: account.trueName,
            idCard: maskedIdCard(account.idCard),
          });
        }
        // In the other cases the state itself is the code, without name or number.
        return realNameAnswer({ code: account.realNameState });
      });

      scope.post('/wym/user/checkLoginToken', async (request) => {
        // A missing or ended session is an ordinary answer here, valid: false, and not the refusal
        // requireAccount would give.
        return ok({ valid: store.bySession(sessionCookieOf(request)) !== undefined });
      });

      scope.post('/wym/user/check', async (request) => {
        const account = store.bySession(sessionCookieOf(request));
        if (!account) return ok({ appUserStatus: false, gameUserStatus: false });
        // The ids go out as strings, and only when there is an account.
        return ok({
          appUserStatus: true,
          gameUserStatus: true,
          platformUsrId: String(account.platformUsrId),
          userId: String(account.userId),
        });
      });

      scope.get('/tolvane/getMedal', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        return ok(medalsOf(store, account));
      });

      scope.post('/tolvane/getUserBillboardList', async (request) => {
        const account = store.bySession(sessionCookieOf(request));
        // The account may be undefined here: the boards are answered without a session too, and
        // rankBoardsOf has to cope with that.
        return ok(rankBoardsOf(store, account, originOf(ctx, request)));
      });

      scope.post('/tolvane/getBillboardList', async (request) => {
        if (!signAccepted(request, 'time-salt')) return SIGN_REFUSED;
        return ok({ list: billboardsOf(sampleData(ctx.startedAt), originOf(ctx, request)) });
      });

      scope.post('/wym/user/setPwd', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const pwd = text(body, 'pwd');
        // A first password is set by a code to the bound phone, never by a session alone.
        if (account.password === '') return FIRST_PASSWORD_BY_CODE;
        // Old passwords tried here count with the sign-in's wrong ones.
        const check = store.checkPassword(account, text(body, 'originalPwd'), request.ip);
        // The old password is settled before the new one is looked at, so a caller who does not
        // know it learns nothing about the new one's faults. A lock is told apart from a wrong
        // password.
        if (check === 'locked') return SIGN_IN_LOCKED;
        if (check === 'wrong') return refuse(1101, '原密码错误');
        if (!passwordAllowed(pwd)) return PASSWORD_REFUSED;
        if (pwd !== text(body, 'verifyPwd')) return refuse(1004, '两次输入的密码不一致');
        store.setPassword(account, pwd, sessionCookieOf(request));
        return ok({ success: true });
      });

      scope.post('/wym/user/sendCode', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const cellphone = text(bodyOf(request), 'cellphone');
        // The tests run from the number's form, to this account having a phone, to another account
        // holding the number. A code is sent only when all three pass.
        if (!PHONE.test(cellphone)) return refuse(1010, '请输入正确的手机号');
        if (account.cellphone !== '') return refuse(1014, '账号已绑定手机');
        if (store.byPhone(cellphone)) return refuse(1013, '该手机号已绑定其他账号');
        // A false result means that no code went out. The purpose ties the code to binding, and
        // bindTel accepts no other.
        if (
          !store.sendCode(cellphone, CodePurpose.bindPhone, {
            requester: request.ip,
            digits: BINDING_CODE_DIGITS,
          })
        )
          return CODES_EXHAUSTED;
        return ok({ isNew: 1 });
      });

      scope.post('/wym/user/bindTel', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const tel = text(body, 'tel');
        // Both tests are made again because the account or the number may have been bound since
        // the code was sent. They come before spendCode, so a refusal here does not use up the
        // code.
        if (account.cellphone !== '') return refuse(1014, '账号已绑定手机');
        if (store.byPhone(tel)) return refuse(1013, '该手机号已绑定其他账号');
        const refused = spendCode(store, tel, text(body, 'verifyCode'), [CodePurpose.bindPhone]);
        // spendCode returns the refusal to send, or nothing when the code was good; the number is
        // stored only after that.
        if (refused) return refused;
        account.cellphone = tel;
        return ok({ success: true });
      });

      scope.post('/wym/user/sendVerifyCode', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        // The unbinding code goes only to the number on record.
        if (account.cellphone === '' || text(bodyOf(request), 'tel') !== account.cellphone) {
          return refuse(1011, '手机号与账号绑定的手机号不一致');
        }
        // The unbinding code has a purpose of its own, so a code sent for binding cannot release a
        // phone.
        if (
          !store.sendCode(account.cellphone, CodePurpose.unbindPhone, {
            requester: request.ip,
            digits: BINDING_CODE_DIGITS,
          })
        )
          return CODES_EXHAUSTED;
        return ok({ success: true });
      });

      scope.post('/wym/user/untieTel', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        // The empty test is needed: an unbound account holds an empty string, which an empty tel
        // would otherwise match.
        if (account.cellphone === '' || text(body, 'tel') !== account.cellphone) {
          return refuse(1011, '手机号与账号绑定的手机号不一致');
        }
        // Without a password, unbinding would leave the account with neither phone nor password.
        // Standing before spendCode, this refusal keeps the code usable after a password has been
        // set.
        if (account.password === '') return refuse(1102, '请先设置密码再解绑手机');
        const refused = spendCode(store, account.cellphone, text(body, 'verifyCode'), [
          CodePurpose.unbindPhone,
        ]);
        if (refused) return refused;
        // The empty string is the mark of an unbound account, which sendCode and bindTel test for
        // before they allow a new number.
        account.cellphone = '';
        return ok({ success: true });
      });

      scope.post('/wym/user/isBindByInfo', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        return ok({
          bindPwd: account.password !== '',
          bindTel: account.cellphone !== '',
          tel: account.cellphone,
        });
      });
    },
    { prefix: API_PREFIX },
  );
};
