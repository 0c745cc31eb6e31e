/**
 * Sign-in, registration, SMS codes, password recovery, personal data, uploads,
 * feedback and the desktop QR login of the app back end. Sign-in answers carry
 * the session in the "kj-cookie" header; account calls need that session.
 */
import { createReadStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  type Account,
  accountsFor,
  type AccountStore,
  requireAccount,
  SAMPLE_ACCOUNT,
  SESSION_HEADER,
} from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { desktopLoginsFor } from '../desktop_login.ts';
import { pictureKindOf } from '../picture_bytes.ts';
import {
  acceptEmptyJson,
  API_PREFIX,
  BAD_REQUEST_CODE,
  bodyOf,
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

const PHONE = /^1[3-9]\d{9}$/;
const USER_NAME = /^[a-z0-9_]{4,20}$/;
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const QR_ID = /^[\w-]{8,64}$/;
/** A nickname's limit, in UTF-8 bytes: 24 Latin letters or 8 Chinese characters. */
const NICKNAME_MAX_BYTES = 24;
const FEEDBACK_TYPES = 6;
const FEEDBACK_MAX_SCREENSHOTS = 3;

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
  mimetype: string;
  extension: string;
}

/** An upload that is not taken: a refusal in the envelope, or a request the server cannot read (HTTP 400). */
interface UploadRefusal {
  httpStatus: 200 | 400;
  code: number;
  msg: string;
}

const UPLOAD_PATH = '/tolvane/upload/';
const UPLOAD_NAME = /^\d+\.(png|jpg|gif|webp)$/;

/** The part names the app's callers give a picture: the upload helpers say "file", the settings screens "image". */
const UPLOAD_FIELDS = new Set(['file', 'image']);

const notAPicture = (msg: string): UploadRefusal => ({ httpStatus: 200, code: 1060, msg });

async function readUpload(request: FastifyRequest): Promise<Upload | UploadRefusal> {
  if (!request.isMultipart()) return notAPicture('请选择要上传的图片');
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? ''))
    return { httpStatus: 400, code: BAD_REQUEST_CODE, msg: 'multipart body without a boundary' };
  let bytes: Buffer;
  try {
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
    if (!part || !UPLOAD_FIELDS.has(part.fieldname)) return notAPicture('请选择要上传的图片');
    bytes = await part.toBuffer();
    if (part.file.truncated) return notAPicture('图片不能大于5MB');
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return notAPicture('图片不能大于5MB');
    return { httpStatus: 400, code: BAD_REQUEST_CODE, msg: 'multipart body cut short' };
  }
  // The bytes decide, not the name or the type the sender claims.
  const kind = pictureKindOf(bytes);
  if (!kind) return notAPicture('只能上传图片');
  return { bytes, ...kind };
}

const isRefusal = (upload: Upload | UploadRefusal): upload is UploadRefusal => 'httpStatus' in upload;

export const apiAccountRoutes: RouteModule = async (app, ctx: ServerContext) => {
  const store = accountsFor(ctx);
  // Pictures go to the server's own folder on disk; only their checked types are held here.
  const uploadDir = join(ctx.tempDir, 'uploads');
  await mkdir(uploadDir, { recursive: true });
  const uploadTypes = new Map<string, string>();
  const desktopLogins = desktopLoginsFor(ctx);

  const saveUpload = async (
    request: FastifyRequest,
    upload: Upload,
  ): Promise<{ name: string; url: string }> => {
    const name = `${store.newRowId()}.${upload.extension}`;
    await writeFile(join(uploadDir, name), upload.bytes);
    uploadTypes.set(name, upload.mimetype);
    return { name, url: `${originOf(ctx, request)}${API_PREFIX}${UPLOAD_PATH}${name}` };
  };

  await app.register(
    async (scope) => {
      acceptEmptyJson(scope);
      await scope.register(multipart);

      scope.post('/tolvane/login', async (request, reply) => {
        const body = bodyOf(request);
        const name = text(body, 'userName').trim();
        const account = store.byName(name.toLowerCase()) ?? store.byPhone(name);
        if (!account || account.password === '' || account.password !== text(body, 'passWord')) {
          return refuse(1001, '用户名或密码错误');
        }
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
        if (!USER_NAME.test(name)) return refuse(1002, '用户名为4-20位小写字母、数字或下划线');
        if (password.length < 6 || password.length > 20) return refuse(1003, '密码为6-20位');
        if (password !== text(body, 'password2')) return refuse(1004, '两次输入的密码不一致');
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
        if (purpose === CodePurpose.password) {
          // Recovery codes go only to the number on record of the named account.
          const account = store.byName(text(body, 'userName')) ?? holder;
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
          return refuse(BAD_REQUEST_CODE, '验证码类型错误');
        }
        store.sendCode(cellphone, purpose);
        return ok({ isNew: holder ? 0 : 1 });
      });

      scope.post('/tolvane/mobileLogin', async (request, reply) => {
        const body = bodyOf(request);
        const cellphone = text(body, 'cellphone');
        if (!PHONE.test(cellphone)) return refuse(1010, '请输入正确的手机号');
        if (!store.takeCode(cellphone, text(body, 'verycode'))) return refuse(1020, '验证码错误或已过期');
        const existing = store.byPhone(cellphone);
        const account = existing ?? store.create(cellphone, '', cellphone);
        return signedIn(store, reply, account, (a) => userJson(a, existing ? 0 : 1));
      });

      scope.post('/tolvane/wechatLogin', async (request, reply) => {
        const code = text(bodyOf(request), 'code');
        if (code === '') return refuse(1030, '微信授权失败');
        const account = store.byWechat(code);
        if (account) {
          return signedIn(store, reply, account, (a) => ({
            authId: 0,
            bindAuth: true,
            bindType: 1,
            userResVO: userJson(a),
          }));
        }
        return ok({ authId: store.startWechatAuth(code), bindAuth: false, bindType: 0 });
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
        if (!store.takeCode(cellphone, text(body, 'verycode'))) return refuse(1020, '验证码错误或已过期');
        const wechat = authId === undefined ? undefined : store.takeWechatAuth(authId);
        if (wechat === undefined) return refuse(1031, '微信授权已失效，请重新登录');
        const existing = store.byPhone(cellphone);
        const account = existing ?? store.create(cellphone, '', cellphone);
        account.wechatOpenCode = wechat;
        return signedIn(store, reply, account, (a) => userJson(a, existing ? 0 : 1));
      });

      scope.post('/tolvane/editPassword', async (request) => {
        const body = bodyOf(request);
        const account = store.byName(text(body, 'username'));
        const password = text(body, 'password');
        if (!account || account.cellphone === '') return refuse(9002, '该账号未绑定手机');
        if (!store.takeCode(account.cellphone, text(body, 'verycode')))
          return refuse(1020, '验证码错误或已过期');
        if (password.length < 6 || password.length > 20) return refuse(1003, '密码为6-20位');
        account.password = password;
        return ok('success');
      });

      scope.post('/tolvane/IsRegistered', async (request) => {
        const body = bodyOf(request);
        const known = store.byPhone(text(body, 'cellphone')) ?? store.byName(text(body, 'userName'));
        return ok({ isNew: known ? 0 : 1 });
      });

      scope.get('/tolvane/checkBindPhone/:userName', async (request) => {
        const { userName } = request.params as { userName: string };
        const account = store.byName(userName);
        if (!account) return refuse(9001, '账号不存在');
        if (account.cellphone === '') return refuse(9002, '该账号未绑定手机');
        return ok(1);
      });

      scope.post('/tolvane/updatePersonalInfo', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const nickName = text(body, 'nickName');
        if (Buffer.byteLength(nickName) > NICKNAME_MAX_BYTES) return refuse(1050, '昵称长度不能超过24个字符');
        if (nickName !== '') account.nickName = nickName;
        if (text(body, 'headImg') !== '') account.headImg = text(body, 'headImg');
        // An area comes whole: a blank province and city beside a country are meant ("海外").
        if (text(body, 'country') !== '') {
          for (const key of ['country', 'province', 'city'] as const) account[key] = text(body, key);
        }
        const { country, province, city } = account;
        return ok({ headImg: account.headImg, nickName: account.nickName, country, province, city });
      });

      scope.post('/tolvane/uploadHeadImg', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const upload = await readUpload(request);
        if (isRefusal(upload)) return reply.code(upload.httpStatus).send(refuse(upload.code, upload.msg));
        return ok((await saveUpload(request, upload)).url);
      });

      scope.post('/tolvane/uploadScreenshot', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const upload = await readUpload(request);
        if (isRefusal(upload)) return reply.code(upload.httpStatus).send(refuse(upload.code, upload.msg));
        const saved = await saveUpload(request, upload);
        return ok({ fileName: saved.name, ossUrl: saved.url });
      });

      scope.get(`${UPLOAD_PATH}:name`, async (request, reply) => {
        const name = (request.params as { name: string }).name;
        const type = UPLOAD_NAME.test(name) ? uploadTypes.get(name) : undefined;
        if (!type) return reply.code(404).send(refuse(404, '文件不存在'));
        // What a browser fetches from here runs on the app's own origin: it is only ever the checked picture.
        return reply
          .type(type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', 'sandbox')
          .send(createReadStream(join(uploadDir, name)));
      });

      scope.post('/tolvane/addFeedback', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const detail = text(body, 'detail');
        const contact = text(body, 'contact').trim();
        const questionType = integer(body, 'questionType');
        const screenshots = Array.isArray(body.screenshotList) ? body.screenshotList : [];
        if (detail.trim() === '' || detail.length > 500) return refuse(1070, '请填写反馈内容');
        if (contact === '' || contact.length > 64) return refuse(1071, '请填写联系方式');
        if (questionType === undefined || questionType < 1 || questionType > FEEDBACK_TYPES)
          return refuse(1072, '请选择问题类型');
        if (screenshots.length > FEEDBACK_MAX_SCREENSHOTS || !screenshots.every((a) => typeof a === 'string'))
          return refuse(1073, '截图无效，请重新上传');
        store.addFeedback({
          userId: account.userId,
          questionType,
          detail,
          contact,
          screenshotList: screenshots as string[],
          appVersion: text(body, 'appVersion'),
        });
        request.log.info({ userId: account.userId, questionType }, 'feedback received');
        return ok('success');
      });

      scope.post('/tolvane/scanCode/scanQrCode', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const uuid = text(bodyOf(request), 'uuid');
        if (!QR_ID.test(uuid)) return refuse(1080, '无效的二维码');
        return ok({ overdueFlag: desktopLogins.scan(uuid, account.userId), uuid });
      });

      scope.post('/tolvane/scanCode/updateBindingStatus', async (request, reply) => {
        const account = requireAccount(store, request, reply);
        if (!account) return reply;
        const body = bodyOf(request);
        const uuid = text(body, 'uuid');
        const operation = integer(body, 'oprType');
        if (operation !== 1 && operation !== 2) return refuse(BAD_REQUEST_CODE, '操作类型错误');
        const { overdue, deviceId } = desktopLogins.operate(uuid, account.userId, operation);
        return ok({ deviceId, overdueFlag: overdue, uuid });
      });
    },
    { prefix: API_PREFIX },
  );
};
