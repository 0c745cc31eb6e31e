/**
 * Sign-in, registration, SMS codes, password recovery, personal data, uploads,
 * feedback and the desktop QR login of the app back end. Sign-in answers carry
 * the session in the "kj-cookie" header; account calls need that session.
 */
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  type Account,
  accountsFor,
  type AccountStore,
  CODES_EXHAUSTED,
  PHONE,
  requireAccount,
  SAMPLE_ACCOUNT,
  SESSION_HEADER,
  sessionCookieOf,
  spendCode,
  WECHAT_CODE_MAX,
} from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { desktopLoginsFor } from '../desktop_login.ts';
import { type PictureKind, pictureKindOf } from '../picture_bytes.ts';
import { uploadsFor, type UploadUse } from '../uploads.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  BAD_REQUEST_CODE,
  bodyOf,
  fitsAddress,
  integer,
  ok,
  originOf,
  refuse,
  text,
} from './api_common.ts';
import type { RouteModule } from './route_module.ts';

/** Refusal of a registration whose name is taken; the app tells it apart from other refusals. */
export const NAME_TAKEN_CODE = 9024;

/** Purposes of an SMS code, as the app numbers them; unbinding is the stand-in's own. */
export const CodePurpose = { register: 0, bindPhone: 1, password: 2, smsLogin: 4, unbindPhone: 5 } as const;

/** The registration page's rules: names of 4 to 32 characters, passwords of 6 to 18. */
const USER_NAME = /^[a-z0-9_]{4,32}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 18;
/**
 * Built once from the two bounds, so the text reads "密码为6-18位" and follows them if they change;
 * registration and password change both answer with this same object.
 */
export const PASSWORD_REFUSED = refuse(1003, `密码为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
/**
 * Both ends are allowed: 6 and 18 characters pass, 5 and 19 do not. The length counts UTF-16
 * units, not bytes.
 */
export const passwordAllowed = (password: string) =>
  password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
/**
 * 5 * 1024 * 1024 = 5,242,880 bytes. The refusal text "图片不能大于5MB" in readUpload is a literal, so
 * it must be changed along with this limit.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const QR_ID = /^[\w-]{8,64}$/;
/** A nickname's limit, in UTF-8 bytes: 24 Latin letters or 8 Chinese characters. */
const NICKNAME_MAX_BYTES = 24;
/**
 * Question types run from 1 to this number, both included; addFeedback refuses 0 and 7.
 */
const FEEDBACK_TYPES = 6;
const FEEDBACK_MAX_SCREENSHOTS = 3;
/** An area name (country, province or city), in characters: the longest real one has 11. */
const AREA_NAME_MAX = 32;
const APP_VERSION_MAX = 32;

/** The password sign-in's refusals: a wrong name or password, and an account that waits after too many. */
const SIGN_IN_REFUSED = refuse(1001, '用户名或密码错误');
export const SIGN_IN_LOCKED = refuse(1005, '密码错误次数过多，请10分钟后再试');

/**
 * The account as the app receives it. isNew is compared with undefined rather than tested for
 * truth, so an explicit 0 is still sent, while leaving the argument out drops the key altogether.
 */
export function userJson(account: Account, isNew?: number) {
  const user: Record<string, unknown> = {
    cellphone: account.cellphone,
    headImg: account.headImg,
    loginToken: account.loginToken,
    nickName: account.nickName,
    platform: account.platform,
    platformUsrId: account.platformUsrId,
    userId: account.userId,
    userName: account.userName,
    country: account.country,
    province: account.province,
    city: account.city,
  };
  if (isNew !== undefined) user.isNew = isNew;
  return user;
}

/**
 * Common end of every sign-in route: opens the session, puts its cookie in the header, then builds
 * the body. The body comes from a callback so that it is read from the account after store.signIn
 * has run, and anything signIn changes on the account shows in the answer.
 */
function signedIn(
  store: AccountStore,
  reply: FastifyReply,
  account: Account,
  entity: (a: Account) => unknown,
) {
  const cookie = store.signIn(account);
  void reply.header(SESSION_HEADER, cookie);
  return ok(entity(account));
}

interface Upload {
  bytes: Buffer;
  kind: PictureKind;
}

/** An upload that is not taken: a refusal in the envelope, or a request the server cannot read or take (HTTP 4xx). */
interface UploadRefusal {
  /**
   * 200 marks a refusal the app reads from the envelope; 400 and 413 are for requests that could
   * not be read. isRefusal also tells the union apart by this key.
   */
  httpStatus: 200 | 400 | 413;
  code: number;
  msg: string;
}

/**
 * Used both to build the address given out after an upload and to register the route that serves
 * it, so the two cannot drift apart.
 */
const UPLOAD_PATH = '/tolvane/upload/';

/** The part names the app's callers give a picture: the upload helpers say "file", the settings screens "image". */
const UPLOAD_FIELDS = new Set(['file', 'image']);

/** An upload reads its one picture part: a field, or a part beyond it, is never buffered. */
const UPLOAD_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 };
/**
 * Error codes the multipart plugin raises when UPLOAD_LIMITS is exceeded by extra fields, parts or
 * files. readUpload answers them with a message of their own.
 */
const UNREAD_PARTS = new Set(['FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT']);

/**
 * Covers more than its name says: a missing picture, one that is too large and one of an unknown
 * kind all answer with code 1060 and HTTP 200, differing only in the message.
 */
const notAPicture = (msg: string): UploadRefusal => ({ httpStatus: 200, code: 1060, msg });

/**
 * Checks run from cheap to costly: the headers first, then the single part is streamed into
 * memory, and last its bytes are examined. Bad uploads come back as an UploadRefusal instead of an
 * exception, so the caller has one shape to test.
 */
async function readUpload(request: FastifyRequest): Promise<Upload | UploadRefusal> {
  if (!request.isMultipart()) return notAPicture('请选择要上传的图片');
  // Named here because the catch below reports an error it does not recognise as a body cut short,
  // which would be misleading for a missing boundary.
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? ''))
    return { httpStatus: 400, code: BAD_REQUEST_CODE, msg: 'multipart body without a boundary' };
  // The multipart reader streams past the server's body limit; a body that says it is larger is not read.
  if (Number(request.headers['content-length']) > request.routeOptions.bodyLimit)
    return { httpStatus: 413, code: 413, msg: 'body larger than the server takes' };
  // A request without a content-length also gets this far: Number(undefined) is NaN, and NaN >
  // limit is false. For such a body the file size in UPLOAD_LIMITS is what bounds the memory used.
  let bytes: Buffer;
  try {
    const part = await request.file({ limits: UPLOAD_LIMITS });
    // No part at all and a part under another field name get the same answer, and neither is
    // buffered.
    if (!part || !UPLOAD_FIELDS.has(part.fieldname)) return notAPicture('请选择要上传的图片');
    bytes = await part.toBuffer();
    // Too large a file can show up as this flag or as an error thrown while buffering; both lead
    // to the same message.
    if (part.file.truncated) return notAPicture('图片不能大于5MB');
  } catch (error) {
    // An error without a code becomes the empty string, which matches none of the cases below and
    // so falls through to the last answer.
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') return notAPicture('图片不能大于5MB');
    if (UNREAD_PARTS.has(code))
      return {
        httpStatus: 400,
        code: BAD_REQUEST_CODE,
        msg: 'multipart body with parts besides the picture',
      };
    return { httpStatus: 400, code: BAD_REQUEST_CODE, msg: 'multipart body cut short' };
  }
  // The bytes decide, not the name or the type the sender claims.
  const kind = pictureKindOf(bytes);
  if (!kind) return notAPicture('只能上传图片');
  return { bytes, kind };
}

/**
 * Works because Upload has no httpStatus key; adding one there would make good uploads look like
 * refusals.
 */
const isRefusal = (upload: Upload | UploadRefusal): upload is UploadRefusal => 'httpStatus' in upload;

export const apiAccountRoutes: RouteModule = async (app, ctx: ServerContext) => {
  const store = accountsFor(ctx);
  const uploads = uploadsFor(ctx);
  const desktopLogins = desktopLoginsFor(ctx);

  /** Reads and keeps the request's picture; a refusal is answered on `reply`. */
  const receiveUpload = async (
    request: FastifyRequest,
    reply: FastifyReply,
    account: Account,
    use: UploadUse,
  ): Promise<{ name: string; url: string } | undefined> => {
    // Each failure path sends its answer before returning undefined, so a caller that gets
    // undefined must return reply and not a value of its own, or the request would be answered
    // twice.
    const upload = await readUpload(request);
    if (isRefusal(upload)) {
      void reply.code(upload.httpStatus).send(refuse(upload.code, upload.msg));
      return undefined;
    }
    const name = await uploads.save(account.userId, use, upload.bytes, upload.kind);
    // The store gives no name when it will not keep another picture for this account; that is a
    // refusal in the envelope, with HTTP 200.
    if (name === undefined) {
      void reply.send(refuse(1061, '上传的图片太多了'));
      return undefined;
    }
    return { name, url: `${originOf(ctx, request)}${API_PREFIX}${UPLOAD_PATH}${name}` };
  };

  // The routes live in a scope of their own, so the multipart plugin and the prefix apply to them
  // and not to the rest of the app.
  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);
      // Adds isMultipart() and file() to the requests of this scope; readUpload depends on both,
      // so the upload routes must stay inside it.
      await scope.register(multipart);

      scope.post('/tolvane/login', async (request, reply) => {
        const body = bodyOf(request);
        // Registration accepts lower-case names only, so folding is harmless and forgives what a
        // phone keyboard adds: " Anna_1 " finds "anna_1".
        const account = store.byLoginName(text(body, 'userName').trim().toLowerCase());
        // An unknown name gets the same answer as a wrong password, so this reply does not say
        // which of the two was wrong.
        if (!account) return SIGN_IN_REFUSED;
        const check = store.checkPassword(account, text(body, 'passWord'), request.ip);
        if (check !== 'right') return check === 'locked' ? SIGN_IN_LOCKED : SIGN_IN_REFUSED;
        return signedIn(store, reply, account, (a) => ({
          platform: a.platform,
          token: a.loginToken,
          user: userJson(a),
        }));
      });

      scope.post('/tolvane/register', async (request, reply) => {
        const body = bodyOf(request);
        const name = text(body, 'username');
        const password = text(body, 'password');
        // The name is tested as sent, without trimming or folding: "Anna_1" is refused here rather
        // than stored as "anna_1".
        if (!USER_NAME.test(name)) return refuse(1002, '用户名为4-32位小写字母、数字或下划线');
        // A name shaped like a number would stand in the way of that phone's owner.
        if (PHONE.test(name)) return refuse(1006, '用户名不能是手机号');
        if (!passwordAllowed(password)) return PASSWORD_REFUSED;
        if (password !== text(body, 'password2')) return refuse(1004, '两次输入的密码不一致');
        // Nothing is awaited between this lookup and create, so within one process two requests
        // for the same name cannot both pass.
        if (store.byName(name)) return refuse(NAME_TAKEN_CODE, '用户名已被注册');
        const account = store.create(name, password);
        return signedIn(store, reply, account, (a) => ({
          platform: a.platform,
          token: a.loginToken,
          user: userJson(a, 1),
        }));
      });

      scope.post('/tolvane/sendCode', async (request) => {
        const body = bodyOf(request);
        const cellphone = text(body, 'cellphone');
        const purpose = integer(body, 'appType');
        if (!PHONE.test(cellphone)) return refuse(1010, '请输入正确的手机号');
        const holder = store.byPhone(cellphone);
        // Each purpose has its own rule about who holds the number. Recovery needs it to match the
        // named account, or, if the name finds none, the number's holder. Registering and binding
        // need it free. Signing in by SMS takes either case, since mobileLogin creates a missing
        // account.
        if (purpose === CodePurpose.password) {
          // Recovery codes go only to the number on record of the named account.
          const account = store.byLoginName(text(body, 'userName')) ?? holder;
          if (!account || account.cellphone !== cellphone)
            return refuse(1011, '手机号与账号绑定的手机号不一致');
        } else if (purpose === CodePurpose.register && holder) {
          return refuse(1012, '该手机号已注册');
        } else if (purpose === CodePurpose.bindPhone && holder) {
          return refuse(1013, '该手机号已绑定其他账号');
        } else if (
          purpose !== CodePurpose.smsLogin &&
          purpose !== CodePurpose.register &&
          purpose !== CodePurpose.bindPhone
        ) {
          // Reached by a missing appType, by unbindPhone (5) and by unknown numbers. Past this
          // point purpose is known to be one of the four accepted here.
          return refuse(BAD_REQUEST_CODE, '验证码类型错误');
        }
        if (!store.sendCode(cellphone, purpose, { requester: request.ip })) return CODES_EXHAUSTED;
        return ok({ isNew: holder ? 0 : 1 });
      });

      scope.post('/tolvane/mobileLogin', async (request, reply) => {
        const body = bodyOf(request);
        const cellphone = text(body, 'cellphone');
        if (!PHONE.test(cellphone)) return refuse(1010, '请输入正确的手机号');
        // The registration page signs a new number in with its registration code.
        const refused = spendCode(store, cellphone, text(body, 'verycode'), [
          CodePurpose.smsLogin,
          CodePurpose.register,
        ]);
        // Must come before the account lookup: a wrong code ends the request here, so it can
        // neither open a session nor create an account for the number.
        if (refused) return refused;
        const existing = store.byPhone(cellphone);
        const account = existing ?? store.createForPhone(cellphone);
        // isNew looks at the lookup made before creation; asking the store again here would find
        // the new account and always give 0.
        return signedIn(store, reply, account, (a) => userJson(a, existing ? 0 : 1));
      });

      scope.post('/tolvane/wechatLogin', async (request, reply) => {
        const code = text(bodyOf(request), 'code');
        if (code === '' || code.length > WECHAT_CODE_MAX) return refuse(1030, '微信授权失败');
        const account = store.byWechat(code);
        // A known code signs in at once. An unknown one gets no session, only an authId that the
        // app sends back to wechatAssociatedMobilePhone together with a verified phone number.
        if (account) {
          return signedIn(store, reply, account, (a) => ({
            authId: 0,
            bindAuth: true,
            bindType: 1,
            userResVO: userJson(a),
          }));
        }
        return ok({ authId: store.startWechatAuth(code, request.ip), bindAuth: false, bindType: 0 });
      });

      scope.post('/tolvane/oneClickLogin', async (request, reply) => {
        const body = bodyOf(request);
        // The operator vouches for the device's own number; the stand-in's device is the sample phone.
        if (text(body, 'token') === '' || text(body, 'appKey') === '')
          return refuse(1040, '一键登录失败，请使用其他方式登录');
        const account = store.byPhone(SAMPLE_ACCOUNT.cellphone);
        if (!account) return refuse(1040, '一键登录失败，请使用其他方式登录');
        return signedIn(store, reply, account, (a) => userJson(a, 0));
      });

      scope.post('/tolvane/wechatAssociatedMobilePhone', async (request, reply) => {
        const body = bodyOf(request);
        const cellphone = text(body, 'cellphone');
        const authId = integer(body, 'authId');
        if (!PHONE.test(cellphone)) return refuse(1010, '请输入正确的手机号');
        const refused = spendCode(store, cellphone, text(body, 'verycode'), [CodePurpose.bindPhone]);
        // Returning before takeWechatAuth leaves the pending authorisation untouched when the SMS
        // code is wrong, so the user can try again with the same authId.
        if (refused) return refused;
        const wechat = authId === undefined ? undefined : store.takeWechatAuth(authId);
        if (wechat === undefined) return refuse(1031, '微信授权已失效，请重新登录');
        const existing = store.byPhone(cellphone);
        const account = existing ?? store.createForPhone(cellphone);
        // Set on the account itself, whether found or just created, and replaces any earlier
        // value, so the next wechatLogin can look the account up by it.
        account.wechatOpenCode = wechat;
        return signedIn(store, reply, account, (a) => userJson(a, existing ? 0 : 1));
      });

      scope.post('/tolvane/editPassword', async (request) => {
        const body = bodyOf(request);
        const account = store.byLoginName(text(body, 'username'));
        const password = text(body, 'password');
        if (!account || account.cellphone === '') return refuse(9002, '该账号未绑定手机');
        // Tested before the code is spent, so a password of the wrong length does not cost the
        // user an SMS code.
        if (!passwordAllowed(password)) return PASSWORD_REFUSED;
        // The code is checked against the number on record, not one from the request, which
        // matches the rule sendCode applies to recovery codes.
        const refused = spendCode(store, account.cellphone, text(body, 'verycode'), [CodePurpose.password]);
        if (refused) return refused;
        // The caller's own session lives on when it is one of this account's (setting a first password).
        const own = sessionCookieOf(request);
        // The cookie is passed on only if it resolves to this very account; a caller signed in to
        // another account, or not at all, passes undefined.
        store.setPassword(account, password, store.bySession(own) === account ? own : undefined);
        return ok('success');
      });

      scope.post('/tolvane/IsRegistered', async (request) => {
        const body = bodyOf(request);
        // Either match is enough: a known phone or a known name gives isNew 0.
        const known = store.byPhone(text(body, 'cellphone')) ?? store.byName(text(body, 'userName'));
        return ok({ isNew: known ? 0 : 1 });
      });

      scope.get('/tolvane/checkBindPhone/:userName', async (request) => {
        const { userName } = request.params as { userName: string };
        const account = store.byLoginName(userName);
        if (!account) return refuse(9001, '账号不存在');
        if (account.cellphone === '') return refuse(9002, '该账号未绑定手机');
        return ok(1);
      });

      scope.post('/tolvane/updatePersonalInfo', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const nickName = text(body, 'nickName');
        const headImg = text(body, 'headImg');
        // All values are checked before the first one is written, so a refused request changes
        // nothing on the account.
        const area = (['country', 'province', 'city'] as const).map((key) => text(body, key));
        if (Buffer.byteLength(nickName) > NICKNAME_MAX_BYTES) return refuse(1050, '昵称长度不能超过24个字符');
        if (!fitsAddress(headImg)) return refuse(1051, '头像地址无效');
        if (area.some((name) => name.length > AREA_NAME_MAX)) return refuse(1052, '地区无效');
        // A blank value means "leave as it is", so this call cannot clear a nickname or a picture.
        if (nickName !== '') account.nickName = nickName;
        if (headImg !== '') account.headImg = headImg;
        // An area comes whole: a blank province and city beside a country are meant ("海外").
        if (text(body, 'country') !== '') {
          // Writes all three, so moving from a country with a city to one without removes the old
          // city. A province or city sent without a country is not stored.
          for (const key of ['country', 'province', 'city'] as const) account[key] = text(body, key);
        }
        const { country, province, city } = account;
        return ok({ headImg: account.headImg, nickName: account.nickName, country, province, city });
      });

      scope.post('/tolvane/uploadHeadImg', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const saved = await receiveUpload(request, reply, account, 'head');
        // When nothing was saved, receiveUpload has already sent the refusal, and returning reply
        // tells Fastify so.
        return saved ? ok(saved.url) : reply;
      });

      scope.post('/tolvane/uploadScreenshot', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const saved = await receiveUpload(request, reply, account, 'screenshot');
        return saved ? ok({ fileName: saved.name, ossUrl: saved.url }) : reply;
      });

      scope.get(`${UPLOAD_PATH}:name`, async (request, reply) => {
        const name = (request.params as { name: string }).name;
        const upload = uploads.find(name);
        // A screenshot belongs to the feedback of its sender; to anyone else it does not exist.
        const hidden =
          upload?.use === 'screenshot' && store.bySession(sessionCookieOf(request))?.userId !== upload.owner;
        // Head pictures are served without a session. For a screenshot, a caller with no session
        // has an undefined userId, which never equals the owner, so they get the same 404 as for
        // an unknown name.
        if (!upload || hidden) return reply.code(404).send(refuse(404, '文件不存在'));
        return uploads.send(reply, name, upload);
      });

      scope.post('/tolvane/addFeedback', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const detail = text(body, 'detail');
        const contact = text(body, 'contact').trim();
        const questionType = integer(body, 'questionType');
        // Screenshots are optional: a missing list, or a value that is not an array, counts as
        // none and passes the checks below.
        const screenshots = Array.isArray(body.screenshotList) ? body.screenshotList : [];
        // Blankness is judged on the trimmed text, but the 500 limit and the stored value use the
        // text as sent, so outer spaces count.
        if (detail.trim() === '' || detail.length > 500) return refuse(1070, '请填写反馈内容');
        if (contact === '' || contact.length > 64) return refuse(1071, '请填写联系方式');
        if (questionType === undefined || questionType < 1 || questionType > FEEDBACK_TYPES)
          return refuse(1072, '请选择问题类型');
        if (
          screenshots.length > FEEDBACK_MAX_SCREENSHOTS ||
          !screenshots.every((a) => typeof a === 'string' && fitsAddress(a))
        )
          return refuse(1073, '截图无效，请重新上传');
        const appVersion = text(body, 'appVersion');
        if (appVersion.length > APP_VERSION_MAX) return refuse(1074, '版本号无效');
        store.addFeedback({
          userId: account.userId,
          questionType,
          detail,
          contact,
          screenshotList: screenshots as string[],
          appVersion,
        });
        // Logs who wrote and the type, but leaves out the message and the contact.
        request.log.info({ userId: account.userId, questionType }, 'feedback received');
        return ok('success');
      });

      scope.post('/tolvane/scanCode/scanQrCode', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const uuid = text(bodyOf(request), 'uuid');
        if (!QR_ID.test(uuid)) return refuse(1080, '无效的二维码');
        // First step of the desktop login: the scan is recorded under the signed-in account, and
        // the flag from desktopLogins goes to the app unchanged.
        return ok({ overdueFlag: desktopLogins.scan(uuid, account.userId), uuid });
      });

      scope.post('/tolvane/scanCode/updateBindingStatus', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const uuid = text(body, 'uuid');
        const operation = integer(body, 'oprType');
        // Also rules out a missing oprType, and narrows operation to 1 or 2 for the call below.
        if (operation !== 1 && operation !== 2) return refuse(BAD_REQUEST_CODE, '操作类型错误');
        // Second step, made with the same uuid and the session's account; the account id is taken
        // from the session, never from the body.
        const { overdue, deviceId } = desktopLogins.operate(uuid, account.userId, operation);
        return ok({ deviceId, overdueFlag: overdue, uuid });
      });
    },
    { prefix: API_PREFIX },
  );
};
